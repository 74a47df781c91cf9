/*
 * Checks which gestures wake a sleeping audio context, with a bare EventTarget in place of the
 * document and plain objects in place of contexts. Dispatching an event runs its listeners at
 * once, so the resume calls can be counted on the next line. The context is looked up again at
 * each event, which the tests use by swapping it between dispatches.
 */
import { describe, expect, it, vi } from 'vitest';
import { openSoundContext, resumeOnGestures, type SoundContext } from './soundContext';

describe('openSoundContext', () => {
  it('resumes the context it made on the pointerup of a touch, never on its pointerdown', () => {
    // The code under test reads just state and resume, so the other members are left out and the
    // cast below covers the gap.
    const ctx = { state: 'suspended', resume: vi.fn(() => Promise.resolve()) };
    const target = new EventTarget();
    expect(openSoundContext(() => ctx as unknown as SoundContext, target)).toBe(ctx);
    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });

  it('is null where the browser refuses to make one: every sound stays silent', () => {
    const refused = () => {
      throw new Error('NotSupportedError');
    };
    expect(openSoundContext(refused, new EventTarget())).toBeNull();
  });
});

describe('resumeOnGestures', () => {
  function context(state: string) {
    return { state, resume: vi.fn(() => Promise.resolve()) };
  }

  it.each([
    ['pointerup', 1],
    ['touchend', 1],
    ['click', 1],
    ['pointerdown', 0],
    ['touchstart', 0],
  ])('a suspended context is resumed on %s: %i time(s)', (type, resumes) => {
    const target = new EventTarget();
    const ctx = context('suspended');
    const detach = resumeOnGestures(target, () => ctx);
    target.dispatchEvent(new Event(type));
    expect(ctx.resume).toHaveBeenCalledTimes(resumes);
    detach();
  });

  it('leaves a running context alone, waits for one that does not exist yet, and keeps listening', () => {
    const target = new EventTarget();
    // The getter closes over this variable, so the listener meets null first, then a running
    // context, then an interrupted one.
    let ctx: ReturnType<typeof context> | null = null;
    const detach = resumeOnGestures(target, () => ctx);
    expect(() => target.dispatchEvent(new Event('pointerup'))).not.toThrow();
    ctx = context('running');
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).not.toHaveBeenCalled();
    // Suspended again later, after the app came back from the background.
    ctx = context('interrupted');
    // Any state but running is resumed, not suspended alone.
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
    detach();
    target.dispatchEvent(new Event('pointerup'));
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });

  it('a refused resume is swallowed', async () => {
    const target = new EventTarget();
    const ctx = {
      state: 'suspended',
      resume: vi.fn(() => Promise.reject(new Error('not allowed'))),
    };
    resumeOnGestures(target, () => ctx);
    target.dispatchEvent(new Event('click'));
    // Gives the rejection a turn to reach its catch; without that catch it would surface as an
    // unhandled rejection, which Vitest reports.
    await Promise.resolve();
    expect(ctx.resume).toHaveBeenCalledTimes(1);
  });
});
