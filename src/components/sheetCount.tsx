import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

type Count = { covered: boolean; shown: () => () => void };

const SheetCountContext = createContext<Count | null>(null);

/** Counts the sheets open below it, so that what lies under them can be set aside. */
export function SheetCount({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  const shown = useCallback(() => {
    setOpen((count) => count + 1);
    return () => setOpen((count) => count - 1);
  }, []);
  const value = useMemo(() => ({ covered: open > 0, shown }), [open, shown]);
  return <SheetCountContext.Provider value={value}>{children}</SheetCountContext.Provider>;
}

function useSheetCount(): Count {
  const count = useContext(SheetCountContext);
  if (!count) throw new Error('A sheet must be drawn inside SheetProvider');
  return count;
}

/** True while any sheet is open. */
export function useCoveredBySheet(): boolean {
  return useSheetCount().covered;
}

/** Counts the calling sheet as open while `open` is true. */
export function useSheetShown(open: boolean): void {
  const { shown } = useSheetCount();
  useEffect(() => (open ? shown() : undefined), [open, shown]);
}
