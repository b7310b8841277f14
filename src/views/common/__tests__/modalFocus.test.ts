/**
 * @jest-environment jsdom
 */
import { holdModalFocus, tabStopsIn } from '../modalFocus.web';

/** A page with an opener, a control behind the surface, and the surface with two controls. */
function page() {
  document.body.innerHTML = `
    <button id="opener">Episodes</button>
    <button id="behind">Like</button>
    <div id="sheet" role="dialog" aria-modal="true">
      <div aria-hidden="true"><button id="hidden">Gone</button></div>
      <button id="first">1 - 20</button>
      <div tabindex="-1" id="skipped">not a stop</div>
      <button id="last">Close</button>
    </div>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  el('opener').focus();
  return el;
}

const key = (k: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event;
};

describe('holdModalFocus', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('stops only at the visible controls of the surface', () => {
    const el = page();
    expect(tabStopsIn(el('sheet')).map((e) => e.id)).toEqual(['first', 'last']);
  });

  it('moves focus in, wraps Tab both ways, pulls stray focus back, and hands it back on release', () => {
    const el = page();
    const release = holdModalFocus(el('sheet'));
    expect(document.activeElement).toBe(el('first'));

    expect(key('Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el('last'));
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el('first'));

    el('behind').focus();
    expect(document.activeElement).toBe(el('first'));

    release();
    expect(document.activeElement).toBe(el('opener'));
  });

  it.each([
    ['may be dismissed', true, 1],
    ['may not be dismissed', false, 0],
  ])('Escape on a surface that %s', (_name, dismissible, closes) => {
    const el = page();
    const onDismiss = jest.fn();
    const pageKeys = jest.fn();
    window.addEventListener('keydown', pageKeys);
    const release = holdModalFocus(el('sheet'), { onDismiss: dismissible ? onDismiss : undefined });
    key('Escape');
    expect(onDismiss).toHaveBeenCalledTimes(closes);
    // A dismissal is the surface's alone; one it refuses goes on to the page as usual.
    expect(pageKeys).toHaveBeenCalledTimes(dismissible ? 0 : 1);
    release();
    window.removeEventListener('keydown', pageKeys);
  });

  it('hands focus to the control drawn in place of an opener that has left the page', () => {
    const el = page();
    el('opener').setAttribute('data-testid', 'episodes-button');
    const release = holdModalFocus(el('sheet'));
    el('opener').remove();
    const redrawn = document.createElement('button');
    redrawn.setAttribute('data-testid', 'episodes-button');
    document.body.prepend(redrawn);
    release();
    expect(document.activeElement).toBe(redrawn);
  });
});
