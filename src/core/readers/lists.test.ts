import { readEach, readList } from './lists';

describe('readList', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ data: [1] }, [1]],
    [{ data: { items: [1] } }, []],
    [null, []],
    ['oops', []],
    [{}, []],
  ])('readList(%p) is %p', (reply, expected) => {
    expect(readList(reply, 'GET /x')).toEqual(expected);
  });

  it('logs one line for a reply that is not a list', () => {
    const warn = jest.fn();
    readList('<html>', 'GET /x', { warn });
    readList([], 'GET /x', { warn });
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('readEach', () => {
  it('keeps the good entries beside a null, a throwing and an unreadable one', () => {
    const read = (item: unknown) => {
      if (item === 'boom') throw new Error('bad');
      return typeof item === 'number' ? item * 2 : undefined;
    };
    expect(readEach([1, null, 'boom', 'x', 3], read)).toEqual([2, 6]);
  });
});
