/*
 * Calls the key handler directly with made-up events, without rendering a control. In the browser
 * one fresh Space press toggles once, while a held key, a disabled control or another key does
 * nothing; on a phone there is no handler at all.
 */
import { Platform } from 'react-native';

import { spaceToggles } from './spaceToggles';

type Handlers = { onKeyDown?: (event: object) => void };

/**
 * Returns the mock so that a test can see whether the page's own reaction to the key was stopped.
 */
function pressKey(handlers: Handlers, key: string, repeat = false) {
  const preventDefault = jest.fn();
  handlers.onKeyDown?.({ nativeEvent: { key, repeat }, preventDefault });
  return preventDefault;
}

describe('Space on a control that acts as a check box, in the browser', () => {
  // The platform is read on each call of `spaceToggles`, so it has to be replaced before the
  // handlers are made.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    ['Space', ' ', false, false, 1],
    ['a held Space', ' ', true, false, 0],
    ['Space on a disabled control', ' ', false, true, 0],
    ['Enter, which the pressable handles itself', 'Enter', false, false, 0],
    ['a letter', 'a', false, false, 0],
  ])('%s toggles it %i time(s)', (_, key, repeat, disabled, toggles) => {
    const onToggle = jest.fn();
    pressKey(spaceToggles(onToggle, disabled) as Handlers, key, repeat);
    expect(onToggle).toHaveBeenCalledTimes(toggles);
  });

  it('keeps Space from scrolling the page', () => {
    expect(pressKey(spaceToggles(jest.fn()) as Handlers, ' ')).toHaveBeenCalled();
  });
});

it('adds nothing on a phone, where the screen reader acts on the accessibility state', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  expect(spaceToggles(jest.fn())).toEqual({});
});
