import { Platform, type GestureResponderEvent } from 'react-native';
import { linkPress } from '@/views/common/linkPress';

const click = (nativeEvent: object) => {
  const preventDefault = jest.fn();
  return {
    event: { nativeEvent, preventDefault } as unknown as GestureResponderEvent,
    preventDefault,
  };
};

describe('links', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a plain click', { button: 0 }, true],
    ['a click with Ctrl (new tab)', { button: 0, ctrlKey: true }, false],
    ['a click with Cmd', { button: 0, metaKey: true }, false],
    ['a click with Shift (new window)', { button: 0, shiftKey: true }, false],
    ['a middle click', { button: 1 }, false],
  ])('on the web, %s opens in the app: %s', (_case, nativeEvent, inApp) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const open = jest.fn();
    const props = linkPress('/home/seriesPlayer/allSeries/0/Home', open);
    expect(props).toMatchObject({
      href: '/home/seriesPlayer/allSeries/0/Home',
      accessibilityRole: 'link',
    });
    const { event, preventDefault } = click(nativeEvent);
    props.onPress(event);
    expect(open).toHaveBeenCalledTimes(inApp ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(inApp ? 1 : 0);
  });

  it('stays a button on a phone', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.fn();
    const props = linkPress('/home', open);
    expect(props.href).toBeUndefined();
    expect(props.accessibilityRole).toBe('button');
    props.onPress(click({}).event);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
