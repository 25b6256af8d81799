// The result line after allowing a sender, by how many waiting messages moved.
import { allowedMessage } from './threadActions';

it.each([
  [1, '1 pending message moved to your inbox.'],
  [3, '3 pending messages moved to your inbox.'],
  [0, 'This sender is allowed again.'],
  [undefined, 'This sender is allowed again.'],
])('approved %p', (n, text) => {
  expect(allowedMessage(n)).toBe(text);
});
