import { renderRouter, screen } from 'expo-router/testing-library';

it('draws the first route', async () => {
  renderRouter('./routes', { initialUrl: '/' });
  expect(await screen.findByText('Kavlora')).toBeTruthy();
});
