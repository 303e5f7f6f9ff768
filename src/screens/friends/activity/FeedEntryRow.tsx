import { memo } from 'react';

import type { ActivityId, ReportTarget } from '@/core/activity/activityTypes';
import type { AvatarShape } from '@/core/settings/useSettingsStore';

import { ActivityRow } from './ActivityRow';
import {
  canSendCheers,
  checkInIdOf,
  dataText,
  posterName,
  type ActivitySentence,
  type CheerOverride,
  type FeedEntry,
} from './activityPresentation';
import { PhotoPost } from './PhotoPost';
import { PostControls } from './PostControls';
import { ReactionPicker } from './ReactionPicker';

/** The screen's actions on a feed entry; the same object for the life of the screen. */
export type FeedRowHandlers = {
  openItem: (entry: FeedEntry) => void;
  toggleCheers: (checkInId: string, shown: CheerOverride) => void;
  openComments: (target: { checkInId: ActivityId; posterName: string }) => void;
  togglePicker: (checkInId: string) => void;
  report: (target: ReportTarget) => void;
  sendCheers: (entry: FeedEntry) => void;
  imComing: (entry: FeedEntry) => void;
  message: (entry: FeedEntry) => void;
};

export type FeedEntryRowProps = {
  entry: FeedEntry;
  sentence: ActivitySentence;
  avatarShape: AvatarShape;
  showDivider: boolean;
  /** The check-in's cheers and comment count as shown, with this screen's own changes. */
  cheers: CheerOverride;
  commentCount: number;
  pickerOpen: boolean;
  handlers: FeedRowHandlers;
};

/**
 * One entry of the feed (a photo post or a plain row), drawn again only when its own data or
 * shown counts change: a refresh or a cheer elsewhere leaves the other rows alone.
 */
export const FeedEntryRow = memo(function FeedEntryRow({
  entry,
  sentence,
  avatarShape,
  showDivider,
  cheers,
  commentCount,
  pickerOpen,
  handlers,
}: FeedEntryRowProps) {
  const { item } = entry;
  const id = String(item.id);
  const name = posterName(item);
  const checkInId = checkInIdOf(item);
  const onOpen = () => handlers.openItem(entry);
  const controls =
    checkInId !== undefined ? (
      <PostControls
        checkInId={checkInId}
        cheers={cheers}
        commentCount={commentCount}
        onCheer={() => handlers.toggleCheers(checkInId, cheers)}
        onComments={() => handlers.openComments({ checkInId, posterName: name })}
      />
    ) : undefined;
  const imageUrl = dataText(item, 'image_url');
  if (imageUrl !== undefined) {
    return (
      <PhotoPost
        id={id}
        name={name}
        imageUrl={imageUrl}
        sentence={sentence}
        createdAt={String(item.created_at)}
        avatarShape={avatarShape}
        onOpen={onOpen}
        showDivider={showDivider}
        actions={
          checkInId !== undefined
            ? {
                controls,
                pickerOpen,
                onReact: () => handlers.togglePicker(checkInId),
                onReport: () =>
                  handlers.report({ type: 'check_in', id: checkInId, authorName: name }),
                picker: <ReactionPicker checkInId={checkInId} posterName={name} />,
              }
            : undefined
        }
      />
    );
  }
  return (
    <ActivityRow
      id={id}
      name={name}
      type={entry.type}
      sentence={sentence}
      createdAt={String(item.created_at)}
      avatarShape={avatarShape}
      postControls={controls}
      sessionActions={
        canSendCheers(entry)
          ? {
              onCheers: () => handlers.sendCheers(entry),
              onImComing: () => handlers.imComing(entry),
              onMessage: () => handlers.message(entry),
            }
          : undefined
      }
      onOpen={onOpen}
      showDivider={showDivider}
    />
  );
});
