import { render } from '@testing-library/react-native';
import React from 'react';
import { ShellHandover, ShellHandoverContext, useLasting } from './shellHandover';

const closer = () => {
  const closed: string[] = [];
  return { closed, close: (value: string) => closed.push(value) };
};

describe('the home shell handed to the navigator', () => {
  it("the navigator's drawing takes on the object the root's drawing made, once; later drawings make their own", () => {
    const handover = new ShellHandover();
    const { closed, close } = closer();
    const early = handover.keep('flow', () => 'first', close, true);
    early.opened = true;
    handover.take();
    expect(handover.handsOn(early)).toBe(true);
    expect(handover.keep('flow', () => 'second', close, false)).toBe(early);
    expect(handover.keep('flow', () => 'third', close, false).value).toBe('third');
    handover.dispose();
    expect(closed).toEqual([]);
  });

  it('what the root drawing offers is read at the takeover, once', () => {
    const handover = new ShellHandover();
    let typed = 'a';
    handover.offer('field', () => typed);
    typed = 'ab';
    expect(handover.restore('field')).toBeUndefined();
    handover.take();
    typed = 'abc';
    expect(handover.restore('field')).toBe('ab');
    expect(handover.restore('field')).toBeUndefined();
  });

  it.each<[string, (handover: ShellHandover) => void, boolean]>([
    ['taken, never taken on', (h) => h.take(), true],
    ['before any takeover', () => {}, false],
  ])('disposed %s: what the navigator did not take on is closed only once taken', (_, before, closes) => {
    const handover = new ShellHandover();
    const { closed, close } = closer();
    handover.keep('flow', () => 'first', close, true).opened = true;
    before(handover);
    handover.dispose();
    // Before a takeover the root's drawing closes its own as it goes.
    expect(closed).toEqual(closes ? ['first'] : []);
  });

  it('holds: the takeover runs once the last hold is released', () => {
    const handover = new ShellHandover();
    const ran: string[] = [];
    const releaseA = handover.hold();
    const releaseB = handover.hold();
    handover.whenFree(() => ran.push('takeover'));
    releaseA();
    releaseA();
    expect(ran).toEqual([]);
    releaseB();
    expect(ran).toEqual(['takeover']);
    handover.whenFree(() => ran.push('at once'));
    expect(ran).toEqual(['takeover', 'at once']);
  });
});

describe('an object of the page across the takeover', () => {
  function Page({ close }: { close: (value: string) => void }) {
    useLasting(
      'flow',
      () => 'flow',
      () => {},
      close,
    );
    return null;
  }
  const drawn = (handover: ShellHandover, early: boolean, close: (value: string) => void) => (
    <ShellHandoverContext.Provider value={{ handover, early }}>
      <Page close={close} />
    </ShellHandoverContext.Provider>
  );

  it("is closed once, when the navigator's drawing of the page is gone, while the launch goes on", () => {
    const handover = new ShellHandover();
    const { closed, close } = closer();
    const root = render(drawn(handover, true, close));
    handover.take();
    const navigator = render(drawn(handover, false, close));
    root.unmount();
    expect(closed).toEqual([]);
    navigator.unmount();
    expect(closed).toEqual(['flow']);
  });
});
