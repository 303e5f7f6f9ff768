import { mergeSessionRefresh } from '@/core/squads/squadSession';
import type { SquadParticipant, SquadSessionRecord } from '@/core/squads/squadTypes';

import { median, report, sample } from './benchResults';

const PARTICIPANTS = 20_000;
const SAMPLES = 11;
const BUDGET_RATIO = 20;

const participant = (n: number): SquadParticipant => ({
  id: `m${n}`,
  memberId: `m${n}`,
  memberName: `Member ${n}`,
  username: '',
  displayName: `Member ${n}`,
  status: 'maybe',
  joinedAt: '',
  drinkCount: 0,
});

it('squad session refresh of 20 000 participants beside one copy of the reply', () => {
  const record: SquadSessionRecord = {
    id: 'n1',
    squadId: 's1',
    startedAt: '',
    isActive: true,
    participants: Array.from({ length: PARTICIPANTS }, (_, n) => participant(n)),
  };
  // Every status changes, in reverse order, so a search per item would walk the whole list.
  const reply = {
    id: 'n1',
    participants: Array.from({ length: PARTICIPANTS }, (_, n) => ({
      member_id: `m${PARTICIPANTS - 1 - n}`,
      status: 'here',
    })),
  };
  let sink = 0;
  const merge = () => {
    sink += mergeSessionRefresh(record, reply).participants.length;
  };
  const copy = () => {
    sink += reply.participants.map((item) => ({ ...item })).length;
  };
  sample(2, merge);
  sample(2, copy);
  const mergeMs = median(sample(SAMPLES, merge));
  const copyMs = median(sample(SAMPLES, copy));
  if (sink === 0) throw new Error('nothing merged');
  const ratio = mergeMs / copyMs;
  report({
    title: `squad session merge of ${PARTICIPANTS} participants (${SAMPLES} samples)`,
    figures: [
      {
        name: 'mergeSessionRefresh',
        median: mergeMs,
        baselineName: 'one shallow copy of the reply',
        baselineMedian: copyMs,
      },
    ],
    checks: [
      {
        name: `merge / copy (budget <= ${BUDGET_RATIO}x)`,
        value: `${ratio.toFixed(2)}x`,
        ok: ratio <= BUDGET_RATIO,
      },
    ],
  });
});
