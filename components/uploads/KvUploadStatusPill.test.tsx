/*
 * Covers the pill in two parts: the pure function that turns a list of uploads into text and
 * label, and the drawn pill's effect on where a toast stands. The first part runs as a table over
 * small upload builders and a fixed set of held ids. The second renders the view beside the toast
 * host and compares the offsets found in their styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KvModal } from '../kv/KvModal';
import { KvToastHost } from '../kv/KvToastHost';
import { toast } from '../kv/toast';
import { uploadPillState, UploadStatusPillView, type PillUpload } from './KvUploadStatusPill';

const up = (progress: number): PillUpload => ({ status: 'uploading', progress });
/**
 * The default id is the one in `heldIds`, so a failure counts as held unless a row passes another
 * id.
 */
const failed = (recoverable: boolean | undefined, uploadId = 'f'): PillUpload => ({
  status: 'failed',
  progress: 0.3,
  recoverable,
  uploadId,
});
const done: PillUpload = { status: 'complete', progress: 1 };
const heldIds = new Set(['f']);
const held = (u: PillUpload) => heldIds.has(u.uploadId ?? '');

// Each row gives a name, the uploads, the text and the label. In the second row of running uploads
// the finished one is left out of the mean: (0.2 + 0.7) / 2 gives 45%. A progress of 0.005 is
// 0.5%, which rounds up to 1%.
it.each<[string, PillUpload[], string | null, string | null]>([
  ['nothing without uploads', [], null, null],
  ['one running upload', [up(0.424)], 'Uploading · 42%', 'Uploading 42% — open upload details'],
  ['two running and one complete', [up(0.2), up(0.7), done], 'Uploading 2 items · 45%', null],
  ['a tiny progress', [up(0.005)], 'Uploading · 1%', null],
  ['running wins over failed', [up(0.1), failed(true)], 'Uploading · 10%', null],
  [
    'a held, recoverable failure',
    [failed(true), done],
    'Upload failed · Retry',
    'Upload failed — open upload details',
  ],
  ['a failure the manager no longer holds', [failed(true, 'restored')], 'Upload failed', null],
  ['a held failure that cannot be retried', [failed(false)], 'Upload failed', null],
  ['all finished', [done, done], 'Upload complete', 'Upload complete — open upload details'],
  [
    'a progress that is not a number counts as 0',
    [up(Number.NaN), up(1)],
    'Uploading 2 items · 50%',
    null,
  ],
])('%s', (_case, uploads, text, label) => {
  const state = uploadPillState(uploads, held);
  expect(state?.text ?? null).toBe(text);
  // A null label means the row does not check it, not that none is expected.
  if (label) expect(state?.label).toBe(label);
});

describe('the pill and a toast together', () => {
  /** Where a drawn element's floating layer starts, in points from the window's top. */
  const topOf = (text: string) => {
    // The text itself has no `top`, so this climbs to the nearest ancestor whose flattened style
    // sets one.
    let node = screen.getByText(text).parent;
    while (node && StyleSheet.flatten(node.props.style)?.top === undefined) node = node.parent;
    return StyleSheet.flatten(node!.props.style).top as number;
  };

  it('a toast shown while the pill is drawn sits below the pill, and back at the top without it', () => {
    const { rerender } = render(
      <>
        <UploadStatusPillView uploads={[up(0.3)]} />
        <KvToastHost />
      </>
    );
    act(() => toast.info('Uploading in the background · we’ll notify you when it’s done'));
    const pill = screen.getByRole('button', { name: 'Uploading 30% — open upload details' });
    // The layer's top plus the pill's height: 54 + 36 = 90.
    const pillBottom = topOf('Uploading · 30%') + StyleSheet.flatten(pill.props.style).height;
    expect(topOf('Uploading in the background · we’ll notify you when it’s done')).toBeGreaterThan(
      pillBottom
    );
    rerender(
      <>
        <UploadStatusPillView uploads={[]} />
        <KvToastHost />
      </>
    );
    // The same toast is still showing; with no uploads the pill gives up its clearance and the
    // toast moves back up.
    expect(topOf('Uploading in the background · we’ll notify you when it’s done')).toBe(14);
  });

  it('in an open sheet, which covers the pill, the toast keeps its own place', () => {
    render(
      <>
        <UploadStatusPillView uploads={[up(0.3)]} />
        <KvModal visible onClose={() => {}}>
          <Text>Sheet body</Text>
        </KvModal>
        <KvToastHost />
      </>
    );
    act(() => toast.success('Saved'));
    // The pill is still mounted with a running upload here, so only the open sheet accounts for
    // the toast keeping its usual offset.
    expect(topOf('Saved')).toBe(14);
  });
});
