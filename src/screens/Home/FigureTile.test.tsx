/*
 * Renders single tiles to check the colour chosen for each kind, the grouping of digits, and that
 * the loading state replaces number and caption.
 */
import { render, screen } from '@testing-library/react-native';

import { theme } from '@/assets/theme';

import { FigureTile } from './FigureTile';

describe('FigureTile', () => {
  // The last row is an unknown kind, which must fall back to the colour of deaths.
  it.each([
    ['save', theme.colors.success],
    ['infect', theme.colors.warning],
    ['death', theme.colors.error],
    ['anything else', theme.colors.error],
  ])('draws the %s figure grouped by thousands in its colour', async (kind, color) => {
    // The fraction .4 must vanish: 1234567.4 reads 1.234.567.
    await render(<FigureTile caption="Figura" kind={kind} value={1234567.4} loading={false} />);
    expect(screen.getByText('1.234.567')).toHaveStyle({ color });
    expect(screen.getByText('Figura')).toHaveStyle({ color: theme.colors.black });
  });

  it('shows only placeholders while loading', async () => {
    await render(<FigureTile caption="Óbitos" kind="death" value={321} loading />);
    expect(screen.getByLabelText('Carregando Óbitos')).toBeOnTheScreen();
    expect(screen.queryByText('321')).not.toBeOnTheScreen();
    expect(screen.queryByText('Óbitos')).not.toBeOnTheScreen();
  });
});
