import type { ActivityId } from '@/core/activity/activityTypes';

import { StandInSheet } from './StandInSheet';

export type CommentsSheetProps = {
  visible: boolean;
  checkInId: ActivityId | null;
  posterName: string;
  onClose: () => void;
  onReportComment: (commentId: ActivityId, authorName: string) => void;
  /** +1 for a posted comment, -1 for a deleted one. */
  onCommentCountChange: (checkInId: ActivityId, delta: number) => void;
};

// Stand-in until the comments sheet is built: it opens for its post and closes.
export function CommentsSheet({ visible, posterName, onClose }: CommentsSheetProps) {
  return (
    <StandInSheet
      visible={visible}
      title="Comments"
      text={`Comments on ${posterName}'s drink are coming soon.`}
      onClose={onClose}
      testID="comments-sheet"
    />
  );
}
