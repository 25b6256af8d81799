// A row without a label of its own is named by what it shows: its title, then the line below.
import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The one button that shows `title`, with `sub` under it when given. */
export function rowShowing(title: string, sub?: string): ReactTestInstance {
  const rows = screen
    .getAllByRole('button', { name: title })
    .filter((b) => sub === undefined || within(b).queryByText(sub) !== null);
  if (rows.length !== 1) throw new Error(`${rows.length} buttons show "${title}" over "${sub}"`);
  return rows[0]!;
}
