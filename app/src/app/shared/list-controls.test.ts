import { PagedList } from './list-controls';

describe('PagedList', () => {
  it('says it failed only while a failed first page leaves nothing on screen', async () => {
    const fetch = vi.fn<(skip: number) => Promise<string[] | undefined>>();
    const list = new PagedList<string>(2, fetch);
    const refresher = new Event('ionRefresh');

    fetch.mockRejectedValueOnce('HTTP error: 0, ');
    await expect(list.first()).rejects.toBe('HTTP error: 0, ');
    expect([list.failed(), list.empty()]).toEqual([true, false]);

    // A pull asks again; while it is on its way the list no longer says it failed.
    let answer!: (page: string[]) => void;
    fetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pulled = list.refresh(refresher);
    expect(list.failed()).toBe(false);
    answer(['a', 'b']);
    await pulled;
    expect([list.failed(), list.items()]).toEqual([false, ['a', 'b']]);

    // A failed pull over entries on screen keeps them, and there is nothing to say.
    fetch.mockRejectedValueOnce('HTTP error: 0, ');
    await expect(list.refresh(refresher)).rejects.toBe('HTTP error: 0, ');
    expect([list.failed(), list.items()]).toEqual([false, ['a', 'b']]);
  });
});
