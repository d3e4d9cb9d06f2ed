import { showNotice } from './notices';

// The Android preset has no native toast module; these are the values Android gives its durations.
const mockNative = { show: jest.fn() };
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: (...args: unknown[]) => mockNative.show(...args),
  },
}));

it.each([
  ['short', 0],
  ['long', 1],
] as const)('shows a %s notice through the system', (duration, systemDuration) => {
  showNotice('Permissão negada', duration);

  expect(mockNative.show).toHaveBeenLastCalledWith('Permissão negada', systemDuration);
});
