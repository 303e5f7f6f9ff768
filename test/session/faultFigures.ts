/**
 * The fault suites' figures: each case's drinks logged on the device against the drinks the
 * backend recorded, per account (printed with FAULT_FIGURES=1).
 */
import { recordedDrinks } from '@test/session/engineKit';

type Tally = {
  name: string;
  logged: number;
  recorded: Record<string, number>;
  duplicates: number;
  lost: number;
  elsewhere: number;
};
const figures: Tally[] = [];

/**
 * Every drink `who` logged (by its own time) is recorded once, under `who`'s account, and
 * nothing else is recorded.
 */
export function expectEachOnce(
  name: string,
  logged: { who: { id: string }; at: string[] }[],
): void {
  const recorded = recordedDrinks();
  const tally: Tally = { name, logged: 0, recorded: {}, duplicates: 0, lost: 0, elsewhere: 0 };
  for (const d of recorded) tally.recorded[d.user_id] = (tally.recorded[d.user_id] ?? 0) + 1;
  const expected = new Set<string>();
  for (const { who, at } of logged) {
    tally.logged += at.length;
    for (const time of at) {
      expected.add(`${who.id} ${new Date(Date.parse(time)).toISOString()}`);
      const copies = recorded.filter(
        (d) => d.user_id === who.id && Date.parse(d.created_at) === Date.parse(time),
      ).length;
      if (copies === 0) tally.lost += 1;
      if (copies > 1) tally.duplicates += copies - 1;
    }
  }
  tally.elsewhere = recorded.filter(
    (d) => !expected.has(`${d.user_id} ${new Date(Date.parse(d.created_at)).toISOString()}`),
  ).length;
  figures.push(tally);
  expect({ duplicates: tally.duplicates, lost: tally.lost, elsewhere: tally.elsewhere }).toEqual({
    duplicates: 0,
    lost: 0,
    elsewhere: 0,
  });
}

/** Call once at the top of a suite file: its figures are printed after its last case. */
export function printFaultFigures(): void {
  afterAll(() => {
    if (process.env.FAULT_FIGURES !== '1') return;
    const rows = figures.map(
      (f) =>
        `${f.name.padEnd(72)} logged ${String(f.logged).padStart(3)}  recorded ${JSON.stringify(
          f.recorded,
        )}  duplicates ${f.duplicates}  lost ${f.lost}  elsewhere ${f.elsewhere}`,
    );
    process.stdout.write(`\nfault suite figures\n${rows.join('\n')}\n`);
  });
}
