import { render, screen } from '@testing-library/react-native';

import App from './App';

test('the app root shows the loading screen once the faces are in', async () => {
  await render(<App />);
  expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
});
