import { Listeners, ValueNotifier } from './observable';

type Name = 'f' | 'g' | 'h';
// add X: register X; remove X: removeListener(X); undo N: the remover answered by the N-th add (from 0); notify.
type Step = `add ${Name}` | `remove ${Name}` | `undo ${number}` | 'notify';

/** Runs the steps on a list and answers who was called, notification by notification. */
function run(steps: Step[]): string[] {
  const list = new Listeners();
  const calls: string[][] = [];
  const callback = (name: Name) => () => calls[calls.length - 1].push(name);
  const callbacks = { f: callback('f'), g: callback('g'), h: callback('h') };
  const removers: (() => void)[] = [];
  for (const step of steps) {
    const [verb, arg] = step.split(' ');
    if (verb === 'add') removers.push(list.add(callbacks[arg as Name]));
    else if (verb === 'remove') list.remove(callbacks[arg as Name]);
    else if (verb === 'undo') removers[Number(arg)]();
    else {
      calls.push([]);
      list.notify();
    }
  }
  return calls.map((names) => names.join(''));
}

describe('Listeners', () => {
  it.each<[string, Step[], string[]]>([
    ['calls in registration order', ['add f', 'add g', 'add h', 'notify'], ['fgh']],
    ['calls a callback added twice twice', ['add f', 'add g', 'add f', 'notify'], ['fgf']],
    ['removes the first equal entry only', ['add f', 'add g', 'add f', 'remove f', 'notify'], ['gf']],
    ['ignores removing a callback never added', ['add f', 'remove g', 'notify'], ['f']],
    ['removes nothing more once the entries are gone', ['add f', 'remove f', 'remove f', 'add g', 'notify'], ['g']],
    ['lets a remover take out its own registration', ['add f', 'add g', 'add f', 'undo 2', 'notify'], ['fg']],
    ['lets a remover act once, however often it is called', ['add f', 'add f', 'undo 0', 'undo 0', 'notify'], ['f']],
    ['lets a remover do nothing after removeListener took its entry', ['add f', 'add f', 'remove f', 'undo 0', 'notify'], ['f']],
    ['calls nobody on an empty list', ['notify', 'add f', 'remove f', 'notify'], ['', '']],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  type Change = 'adds g' | 'removes g' | 'removes itself';
  it.each<[Change, string, string]>([
    ['adds g', 'f', 'fg'],
    ['removes g', 'fg', 'f'],
    ['removes itself', 'fg', 'g'],
  ])('a change during a notification (f %s) counts from the next one', (change, first, second) => {
    const list = new Listeners();
    let calls = '';
    const g = () => (calls += 'g');
    let changed = false;
    const f = () => {
      calls += 'f';
      if (changed) return;
      changed = true;
      if (change === 'adds g') list.add(g);
      else if (change === 'removes g') list.remove(g);
      else list.remove(f);
    };
    list.add(f);
    if (change !== 'adds g') list.add(g);
    list.notify();
    const during = calls;
    calls = '';
    list.notify();
    expect([during, calls]).toEqual([first, second]);
  });

  it('hands the notification its arguments', () => {
    const list = new Listeners<[line: string]>();
    const lines: string[] = [];
    list.add((line) => lines.push(line));
    list.notify('a');
    expect(lines).toEqual(['a']);
  });
});

describe('ValueNotifier', () => {
  it('tells its listeners of a different value only, and stops with removeListener', () => {
    const notifier = new ValueNotifier(0);
    const seen: number[] = [];
    const listener = () => seen.push(notifier.value);
    notifier.addListener(listener);
    notifier.value = 0;
    notifier.value = 1;
    notifier.removeListener(listener);
    notifier.value = 2;
    expect(seen).toEqual([1]);
  });

  it('counts a new record with the same contents as a change', () => {
    const notifier = new ValueNotifier({ a: 1 });
    const listener = jest.fn();
    const remove = notifier.addListener(listener);
    notifier.value = { a: 1 };
    remove();
    notifier.value = { a: 1 };
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
