/*
 * Drives a ViewKeeper through short lists of navigation steps and checks which screens are reused,
 * which are built anew and what the history holds afterwards. Each step becomes one `show` call on
 * a single keeper, so a result depends on the whole order of the steps before it. Screens are
 * compared by build, not by key: a repeated letter in an expected list means the same screen came
 * back, a fresh letter means another build.
 */
import { describe, expect, it } from 'vitest';
import type { Keeping } from './states';
import { ViewKeeper, type Move } from './viewKeeper';

/**
 * Looked up by the part of a key before the slash. `modal` has 'none' rather than 'kept', yet the
 * keeper keeps it, because only 'rebuilt' is excluded.
 */
const keepingOf: Record<string, Keeping> = {
  feed: 'kept',
  feed2: 'kept',
  settings: 'kept',
  about: 'kept',
  modal: 'none',
  comments: 'rebuilt',
  nearby: 'rebuilt',
};

type Step = [kind: 'go' | 'root' | 'replace' | 'reload' | `back${number}`, key: string];

/** Runs the steps and names each shown screen by the first step that built it: a, b, c... */
function run(steps: Step[], limit = 10): { builds: string[]; keeper: ViewKeeper<string> } {
  const keeper = new ViewKeeper<string>(limit);
  const names = new Map<number, string>();
  const builds = steps.map(([kind, key]) => {
    // `reload` travels as a forward move and differs only in the option passed to `show`, so it
    // also adds a history entry. For a back step the digits after `back` are the count: 'back2'
    // gives steps 2.
    const move: Move =
      kind === 'go' || kind === 'reload'
        ? { kind: 'forward' }
        : kind === 'root'
          ? { kind: 'root' }
          : kind === 'replace'
            ? { kind: 'replace' }
            : { kind: 'back', steps: Number(kind.slice(4)) };
    const screen = keeper.show({ key, state: key.split('/')[0], keeping: keepingOf[key.split('/')[0]] }, move, { reload: kind === 'reload' }, () => key);
    // Letters follow the `uid`, which changes with each build even when the key is equal; the
    // first uid seen gets code 97, 'a', the next 98, 'b'.
    if (!names.has(screen.uid)) names.set(screen.uid, String.fromCharCode(97 + names.size));
    return names.get(screen.uid)!;
  });
  return { builds, keeper };
}

describe('ViewKeeper', () => {
  it.each<[string, Step[], string[]]>([
    ['a kept screen comes back as it was left', [['go', 'feed'], ['go', 'comments/1'], ['back1', 'feed']], ['a', 'b', 'a']],
    ['a rebuilt screen is new on every entry, back included', [['go', 'nearby/1'], ['go', 'feed'], ['back1', 'nearby/1']], ['a', 'b', 'c']],
    ['a kept screen reopened forward with equal parameters is the same', [['go', 'settings'], ['go', 'feed'], ['go', 'settings']], ['a', 'b', 'a']],
    ['other parameter values are another screen', [['go', 'feed/1'], ['go', 'feed/2'], ['go', 'feed/1']], ['a', 'b', 'a']],
    ['a rebuilt screen opened twice with equal parameters is built twice', [['go', 'comments/1'], ['go', 'feed'], ['go', 'comments/1']], ['a', 'b', 'c']],
    ['reload builds anew even a kept screen', [['go', 'feed'], ['go', 'settings'], ['reload', 'feed']], ['a', 'b', 'c']],
    ['reload of the showing screen replaces it', [['go', 'feed'], ['reload', 'feed'], ['go', 'settings'], ['back1', 'feed']], ['a', 'b', 'c', 'b']],
    ['a screen left by going back is not kept', [['go', 'feed'], ['go', 'settings'], ['back1', 'feed'], ['go', 'settings']], ['a', 'b', 'a', 'c']],
    ['going back two steps drops both screens left', [['go', 'feed'], ['go', 'settings'], ['go', 'about'], ['back2', 'feed'], ['go', 'settings'], ['go', 'about']], ['a', 'b', 'c', 'a', 'd', 'e']],
    ['a state with no rule of its own is kept', [['go', 'modal/1'], ['go', 'feed'], ['go', 'modal/1']], ['a', 'b', 'a']],
    ['kept screens survive a new history root', [['root', 'settings'], ['root', 'feed'], ['root', 'settings']], ['a', 'b', 'a']],
    ['a fresh id is a new screen', [['go', 'feed/0.1'], ['go', 'feed/0.2']], ['a', 'b']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).builds).toEqual(expected);
  });

  it('keeps a bounded number, dropping the least recently shown first', () => {
    const { builds, keeper } = run(
      [['go', 'feed'], ['go', 'settings'], ['go', 'about'], ['go', 'settings'], ['go', 'feed2'], ['go', 'settings'], ['go', 'feed']],
      2,
    );
    // feed goes when about arrives; settings, shown again, outlives about and then feed2.
    expect(builds).toEqual(['a', 'b', 'c', 'b', 'd', 'b', 'e']);
    // `mounted` sorts by uid, not by last showing: settings was build 2 and the second feed build
    // 5.
    expect(keeper.mounted.map((s) => s.key)).toEqual(['settings', 'feed']);
  });

  it('mounts the kept screens and the current one, never a rebuilt one that was left', () => {
    const { keeper } = run([['go', 'feed'], ['go', 'comments/1'], ['go', 'settings']]);
    // comments/1 was never put among the kept screens, so it was mounted only while it was
    // current; showing settings ended that.
    expect(keeper.mounted.map((s) => s.key)).toEqual(['feed', 'settings']);
    expect(keeper.current?.key).toBe('settings');
  });

  // The columns after the steps are `canGoBack` and the history length. In the last row, going
  // back removes the only entry, feed, and about is pushed onto the empty history, so the length
  // is 1 and not 0.
  it.each<[string, Step[], boolean, number]>([
    ['the first screen has nothing behind it', [['root', 'feed']], false, 1],
    ['forward grows the history', [['root', 'feed'], ['go', 'settings']], true, 2],
    ['a root starts the history again', [['go', 'feed'], ['go', 'settings'], ['root', 'about']], false, 1],
    ['replace keeps its length', [['go', 'feed'], ['go', 'settings'], ['replace', 'about']], true, 2],
    ['back shortens it', [['go', 'feed'], ['go', 'settings'], ['back1', 'feed']], false, 1],
    ['back past our history still shows the target', [['root', 'feed'], ['back1', 'about']], false, 1],
  ])('%s', (_name, steps, canGoBack, length) => {
    const { keeper } = run(steps);
    expect(keeper.canGoBack).toBe(canGoBack);
    expect(keeper.historyKeys).toHaveLength(length);
  });

  it('refuses a limit below one', () => {
    expect(() => new ViewKeeper(0)).toThrow(/at least 1/);
  });
});
