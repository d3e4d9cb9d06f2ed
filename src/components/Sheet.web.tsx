import {
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewProps,
  useWindowDimensions,
} from 'react-native';

import { theme } from '@/assets/theme';
import { useLatest } from '@/hooks/useLatest';

import type * as Phone from './Sheet';
import { SheetCount, useCoveredBySheet, useSheetShown } from './sheetCount';

type SheetProps = Phone.SheetProps;

type Host = { show: (id: string, sheet: ReactElement) => void; hide: (id: string) => void };

const SheetHostContext = createContext<Host | null>(null);

/**
 * The browser's sheets are drawn here, over the screens and under the messages and dialogs, as
 * the phone's are. While one is open, what lies under it is inert: no click, no Tab and no screen
 * reader reaches it.
 */
export function SheetProvider({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<ReadonlyMap<string, ReactElement>>(new Map());
  const host = useMemo<Host>(
    () => ({
      show: (id, sheet) => setSheets((shown) => new Map(shown).set(id, sheet)),
      hide: (id) =>
        setSheets((shown) => {
          if (!shown.has(id)) return shown;
          const rest = new Map(shown);
          rest.delete(id);
          return rest;
        }),
    }),
    [],
  );
  return (
    <SheetHostContext.Provider value={host}>
      <SheetCount>
        <Covered>{children}</Covered>
        {[...sheets].map(([id, sheet]) => (
          <Fragment key={id}>{sheet}</Fragment>
        ))}
      </SheetCount>
    </SheetHostContext.Provider>
  );
}

function Covered({ children }: { children: ReactNode }) {
  // React Native's types do not know the attribute that the browser build passes on.
  const inert = { inert: useCoveredBySheet() } as ViewProps;
  return (
    <View style={styles.root} {...inert}>
      {children}
    </View>
  );
}

// React Native's gesture and animation libraries stay out of the browser build: the preview's
// sheet is a plain panel that shows at once, dimming what lies under it.
export function Sheet({ open, onClose, label, height, children }: SheetProps) {
  const host = useContext(SheetHostContext);
  if (!host) throw new Error('A sheet must be drawn inside SheetProvider');
  const id = useId();
  useSheetShown(open);

  // Handed over on every render, so the panel shows what its owner draws now.
  useLayoutEffect(() => {
    if (!open) {
      host.hide(id);
      return;
    }
    host.show(
      id,
      <Panel label={label} height={height} onClose={onClose}>
        {children}
      </Panel>,
    );
  });
  useEffect(() => () => host.hide(id), [host, id]);
  return null;
}

const FOCUSABLE = '[tabindex="0"], a[href], button, input, select, textarea';

function Panel({ label, height, onClose, children }: Omit<SheetProps, 'open' | 'still'>) {
  const window = useWindowDimensions();
  const panel = useRef<View>(null);
  const latestOnClose = useLatest(onClose);

  // Focus goes into the sheet when it opens and back where it was when it closes; Escape closes it
  // while the focus is inside (not while a dialog drawn over it holds the focus).
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (node.querySelector<HTMLElement>(FOCUSABLE) ?? node).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !node.contains(event.target as Node)) return;
      event.preventDefault();
      latestOnClose()();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
  }, [latestOnClose]);

  const panelHeight =
    typeof height === 'number'
      ? Math.min(height, window.height)
      : (window.height * Number(height.slice(0, -1))) / 100;
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        focusable={false}
        aria-hidden
        accessible={false}
      />
      <View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        style={[styles.panel, { height: panelHeight }]}
      >
        <View style={styles.handle} />
        {children}
      </View>
    </View>
  );
}

/** The part of a sheet's content that scrolls, under whatever stays put above it. */
export function SheetScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}

/** A sheet's content that does not scroll. */
export function SheetView(props: ViewProps) {
  return <View {...props} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: theme.colors.black,
    opacity: 0.5,
  },
  panel: {
    overflow: 'hidden',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: theme.colors.secundary,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    marginVertical: 10,
    borderRadius: 2,
    backgroundColor: theme.colors.gray10,
  },
});

// Callers are type-checked against the phone module: this one must offer the same exports.
({ SheetProvider, Sheet, SheetScrollView, SheetView }) satisfies typeof Phone;
