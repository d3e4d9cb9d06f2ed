import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { type ScrollViewProps, StyleSheet, View, type ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { theme } from '@/assets/theme';

import { SheetCount, useCoveredBySheet, useSheetShown } from './sheetCount';

export type SheetProps = {
  open: boolean;
  /** The user closed the sheet by none of its own controls: a drag, a touch beside it, Escape. */
  onClose: () => void;
  /** What a screen reader calls the sheet. */
  label: string;
  /** How high the sheet opens: points, or a share of the window. */
  height: number | `${number}%`;
  /** Shown at once rather than slid in, so that its buttons never move under a finger. */
  still?: boolean;
  children: ReactNode;
};

/**
 * Where sheets are shown: around the screens, inside the shared services so that a sheet's content
 * reaches them. While a sheet is open, what lies under it is hidden from the screen reader.
 */
export function SheetProvider({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
        <SheetCount>
          <Covered>{children}</Covered>
        </SheetCount>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

function Covered({ children }: { children: ReactNode }) {
  const covered = useCoveredBySheet();
  return (
    <View style={styles.root} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

// The library's own parts speak English and call themselves sliders that have no value; the drag
// bar and the dimmed surround are for the finger only, and the sheet's own controls serve the rest.
const Handle = (props: BottomSheetHandleProps) => (
  <BottomSheetHandle {...props} accessible={false} indicatorStyle={styles.indicator} />
);

const Background = ({ style, pointerEvents }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={[styles.background, style]} />
);

const Backdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop
    {...props}
    appearsOnIndex={0}
    disappearsOnIndex={-1}
    pressBehavior="close"
    accessible={false}
  />
);

/** A bottom sheet over the screen, open while `open` is true. */
export function Sheet({
  open,
  onClose,
  label,
  height,
  still = false,
  children,
}: SheetProps): ReactElement | null {
  const sheet = useRef<BottomSheetModal>(null);
  const snapPoints = useMemo(() => [height], [height]);
  useSheetShown(open);

  const presented = useRef(false);
  useEffect(() => {
    if (open === presented.current) return;
    presented.current = open;
    if (open) sheet.current?.present();
    else sheet.current?.dismiss();
  }, [open]);

  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      animateOnMount={!still}
      onDismiss={onClose}
      handleComponent={Handle}
      backgroundComponent={Background}
      backdropComponent={Backdrop}
      // The default makes the whole sheet one element, which would hide its controls.
      accessible={false}
      accessibilityLabel={label}
    >
      {children}
    </BottomSheetModal>
  );
}

/** The part of a sheet's content that scrolls, under whatever stays put above it. */
export const SheetScrollView: ComponentType<ScrollViewProps & { children: ReactNode }> =
  BottomSheetScrollView;

/** A sheet's content that does not scroll. */
export const SheetView: ComponentType<ViewProps & { children: ReactNode }> = BottomSheetView;

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: {
    backgroundColor: theme.colors.secundary,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  indicator: { backgroundColor: theme.colors.gray10 },
});
