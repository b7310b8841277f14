import { StartupState } from '@/views/common/startupState';

describe('StartupState', () => {
  it('goes from running to filled to done, telling its listeners once per step', () => {
    const state = new StartupState();
    const heard = jest.fn();
    state.addListener(heard);
    expect([state.filled, state.done]).toEqual([false, false]);

    state.markFilled();
    state.markFilled();
    expect([state.filled, state.done]).toEqual([true, false]);
    state.markDone();
    state.markDone();
    expect([state.filled, state.done]).toEqual([true, true]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('names the tab built beneath the splash only until the splash has gone', () => {
    const state = new StartupState();
    expect(state.builtBeneath).toBeNull();
    state.markFilled();
    state.buildBeneath('/home');
    expect(state.builtBeneath).toBe('/home');
    state.markDone();
    expect(state.builtBeneath).toBeNull();
  });
});
