/*
 * Renders two pairs side by side and checks that each is a group named by its question, that a tap
 * reports the new answer, and that a group holds just its own two options.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { YesNoPair } from './YesNoPair';

describe('YesNoPair', () => {
  it('is a group named by its question, so two pairs on a step are told apart', async () => {
    const onChange = jest.fn();
    await render(
      <View>
        <YesNoPair question="Recebeu auxílio social?" value={null} onChange={() => undefined} />
        <YesNoPair question="Recuperou a renda familiar?" value={true} onChange={onChange} />
      </View>,
    );

    // A group for the browser's screen readers; on a phone each option stays a stop of its own.
    const recovered = screen.getByLabelText('Recuperou a renda familiar?');
    expect(recovered).toHaveProp('role', 'group');
    expect(within(recovered).getByRole('checkbox', { name: 'Sim', checked: true })).toBeTruthy();
    // The answer is true, so tapping "Não" gives false; tapping "Sim" would have unset it to null.
    await fireEvent.press(within(recovered).getByRole('checkbox', { name: 'Não' }));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(
      within(screen.getByLabelText('Recebeu auxílio social?')).getAllByRole('checkbox'),
    ).toHaveLength(2);
  });
});
