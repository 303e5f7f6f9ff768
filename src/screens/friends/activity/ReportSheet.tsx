import type { ReportTarget } from '@/core/activity/activityTypes';

import { StandInSheet } from './StandInSheet';

export type ReportSheetProps = {
  visible: boolean;
  target: ReportTarget | null;
  onClose: () => void;
  onReported: () => void;
};

// Stand-in until the report sheet is built: it opens for its target and closes.
export function ReportSheet({ visible, target, onClose }: ReportSheetProps) {
  return (
    <StandInSheet
      visible={visible}
      title={target?.type === 'comment' ? 'Report comment' : 'Report drink post'}
      text={`Reporting ${target?.authorName ?? 'this'}'s content is coming soon.`}
      onClose={onClose}
      testID="report-sheet"
    />
  );
}
