// The settings' remaining sheets: active sessions, the choice sheet with its one use (profile
// visibility), and support: report a bug, contact support and about.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_EMAIL } from '../../lib/config';
import { openMailDraft } from '../../lib/platform/linking';
import { logoutAllDevices } from '../../services/settings';
import { GradientText } from '../../theme/gradients';
import { alpha, T, TYPE } from '../../theme/tokens';
import { CheckCircle } from '../kv/icons/CheckCircle';
import { DeviceMobile } from '../kv/icons/DeviceMobile';
import { Star } from '../kv/icons/Star';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { toast } from '../kv/toast';
import { arrowsMove } from '../kv/keys';
import { toastOutcome } from './messages';
import {
  BottomSheet,
  Divider,
  FieldLabel,
  KvInput,
  SheetButtons,
  SheetText,
  settingsStyles,
} from './settingsParts';
import { useOneAtATime, useRefillOnOpen } from './useOneAtATime';

/**
 * Milliseconds from opening until the sessions content replaces the spinner. A timer ends the
 * spinner, not the answer to a request.
 */
export const SESSIONS_SPINNER_MS = 800;

type SheetProps = { visible: boolean; onClose: () => void };

/**
 * Two stages: a spinner until ready, then this device's card and the button that ends the other
 * sessions. The button only sets asking; the request starts from the dialog's confirmation.
 */
export function ActiveSessionsModal({ visible, onClose }: SheetProps) {
  const [ready, setReady] = useState(false);
  const [asking, setAsking] = useState(false);
  const { busy, run } = useOneAtATime();
  // The sheet stays mounted between openings, so ready would still be true from the last one.
  // Resetting it makes each opening begin with the spinner.
  useRefillOnOpen(visible, [], () => setReady(false));
  // The timer runs only while the sheet is visible, and the cleanup stops it on closing or
  // unmounting. Closed after 300 ms and opened again, the sheet waits the full 800 ms anew;
  // without the cleanup the old timer could end the new spinner early.
  useEffect(() => {
    if (!visible) return;
    const t = setTimeout(() => setReady(true), SESSIONS_SPINNER_MS);
    return () => clearTimeout(t);
  }, [visible]);

  // Goes through run, whose busy flag disables the button and swaps its label for a spinner while
  // the request is under way. toastOutcome is given the texts for both outcomes, so nothing more
  // is reported here.
  const signOutOthers = () =>
    run(async () => {
      const sent = await toastOutcome(
        logoutAllDevices,
        'Failed to sign out other devices',
        'Signed out of all other devices'
      );
      // Closes only after success; when it fails the sheet stays open and the member can try again
      // from the same place.
      if (sent) onClose();
    });

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Active Sessions">
      <View style={settingsStyles.body}>
        {!ready ? (
          <ActivityIndicator color={T.PRIMARY} accessibilityLabel="Loading" style={styles.spin} />
        ) : (
          <>
            <FieldLabel>Current device</FieldLabel>
            <View style={styles.card}>
              <View style={styles.deviceIcon}>
                <DeviceMobile size={20} color={T.PRIMARY_LIGHT} />
              </View>
              <View style={styles.deviceText}>
                <Text style={styles.deviceName}>This Device</Text>
                <Text style={styles.deviceSub}>Active now</Text>
              </View>
              <View style={styles.dot} />
            </View>
            <FieldLabel>Other devices</FieldLabel>
            <View style={styles.card}>
              {/* The service lists no sessions: say so rather than claim there are none. */}
              <SheetText>
                The list of your other devices isn&apos;t available yet. Signing out all other
                devices ends every session except this one.
              </SheetText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sign Out All Other Devices"
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={() => setAsking(true)}
              style={[styles.dangerButton, busy && styles.faded]}
            >
              {busy ? (
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={T.ERROR} />
              ) : (
                <Text style={styles.dangerText}>Sign Out All Other Devices</Text>
              )}
            </Pressable>
          </>
        )}
      </View>
      <KvConfirmDialog
        visible={asking}
        title="Sign Out All Devices"
        message="This will revoke all other active sessions. You will stay signed in here."
        confirmLabel="Sign Out All"
        destructive
        onConfirm={() => void signOutOthers()}
        onCancel={() => setAsking(false)}
      />
    </BottomSheet>
  );
}

/**
 * One line of a choice sheet. The value identifies it: it is the React key, it is compared with
 * the current value to mark the choice, and it is what onChange receives, so it must be unique
 * within a list.
 */
export type ChoiceOption = { value: string; label: string; sub: string };

/**
 * Keeps no selection of its own: the mark follows the value prop, so the caller has to pass the
 * new value back after onChange. A value that matches no option leaves every radio unchecked. The
 * group role together with arrowsMove presents the options as one set of radios.
 */
export function ChoiceModal({
  visible,
  onClose,
  title,
  value,
  onChange,
  options,
}: SheetProps & {
  title: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly ChoiceOption[];
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      <View style={styles.options} accessibilityRole="radiogroup" {...arrowsMove('radio')}>
        {options.map((o, i) => (
          <View key={o.value}>
            {i > 0 ? <Divider /> : null}
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={o.label}
              aria-checked={o.value === value}
              onPress={() => {
                // A tap is the whole choice, with no separate save button. Tapping the option
                // already marked runs the same three steps.
                onChange(o.value);
                onClose();
                toast.success('Preference updated');
              }}
              style={styles.option}
            >
              <View style={styles.deviceText}>
                <Text style={styles.deviceName}>{o.label}</Text>
                <Text style={styles.deviceSub}>{o.sub}</Text>
              </View>
              {o.value === value ? <CheckCircle size={22} color={T.PRIMARY} weight="fill" /> : null}
            </Pressable>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

/**
 * The values are the strings passed to onChange and compared with the stored preference, so
 * renaming one would leave members who hold the old string with nothing marked. The settings row
 * has its own copy of the labels in visibilityLabel.
 */
export const VISIBILITY_OPTIONS: readonly ChoiceOption[] = [
  { value: 'everyone', label: 'Everyone', sub: 'Anyone can see your profile' },
  {
    value: 'subscribers',
    label: 'Subscribers only',
    sub: 'Only your subscribers can see your full profile',
  },
  { value: 'nobody', label: 'Nobody', sub: 'Your profile is completely private' },
];

/**
 * ChoiceModal with the title and options filled in. The current value stays with the caller, which
 * passes it in and receives the change.
 */
export function ProfileVisibilityModal({
  visible,
  onClose,
  value,
  onChange,
}: SheetProps & { value: string; onChange: (value: string) => void }) {
  return (
    <ChoiceModal
      visible={visible}
      onClose={onClose}
      title="Profile Visibility"
      value={value}
      onChange={onChange}
      options={VISIBILITY_OPTIONS}
    />
  );
}

/**
 * These kinds double as sheet ids in the settings screen. A new one needs a title below, a branch
 * in SupportModal and an entry in the screen's sheet table; of these only the missing title is
 * caught by the compiler.
 */
export type SupportKind = 'bug' | 'contact' | 'about';

/**
 * Typed as a Record over all kinds, so leaving out a title does not compile.
 */
const SUPPORT_TITLE: Record<SupportKind, string> = {
  bug: 'Report a Bug',
  contact: 'Contact Support',
  about: 'About Kavlora',
};

/**
 * The way out when no mail draft could be opened: the member at least sees the address to write
 * to. It touches no component state, so it can also run after a sheet has closed.
 */
const emailUs = () => toast.info(`Email us at ${SUPPORT_EMAIL}`);

/**
 * One frame and title for three bodies, of which type picks exactly one. The bug text is state in
 * every instance, but only the 'bug' body reads or changes it.
 */
export function SupportModal({ visible, onClose, type }: SheetProps & { type: SupportKind }) {
  // Held here, outside the sheet's content (which goes when the sheet closes): the description
  // is still in the field at the next opening.
  const [bugText, setBugText] = useState('');
  return (
    <BottomSheet visible={visible} onClose={onClose} title={SUPPORT_TITLE[type]}>
      <View style={settingsStyles.body}>
        {type === 'bug' ? (
          <BugReport onClose={onClose} text={bugText} setText={setBugText} />
        ) : null}
        {type === 'contact' ? <ContactSupport onClose={onClose} /> : null}
        {type === 'about' ? <About onClose={onClose} /> : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Its text belongs to SupportModal, so this component can be unmounted with the sheet's content
 * without losing what was typed.
 */
function BugReport({
  onClose,
  text,
  setText,
}: {
  onClose: () => void;
  text: string;
  setText: (text: string) => void;
}) {
  // While a draft is being opened, busy goes to the send button, and run keeps the job to one at a
  // time.
  const { busy, run } = useOneAtATime();
  // The report goes to support as a mail with the description; thanks only once it is on its way.
  const send = () => {
    // Only the mail gets the trimmed text; the field keeps what was typed. Three spaces trim to an
    // empty string, which counts as no description: an error toast appears and no draft is opened.
    const description = text.trim();
    if (!description) return void toast.error('Describe the problem first');
    void run(async () => {
      const opened = await openMailDraft({
        to: SUPPORT_EMAIL,
        subject: 'Bug report',
        body: description,
      });
      // Without a draft the function ends here, before the thanks and the closing, so the
      // description stays on screen while the toast gives the address.
      if (!opened) return emailUs();
      toast.success('Problem reported. Thank you!');
      onClose();
    });
  };
  return (
    <>
      <SheetText>Describe what happened and how to reproduce it.</SheetText>
      <KvInput
        value={text}
        onChangeText={setText}
        placeholder="Describe the bug…"
        multiline
        numberOfLines={4}
        maxLength={500}
      />
      <SheetButtons onCancel={onClose} label="Send Report" onPress={send} busy={busy} />
    </>
  );
}

function ContactSupport({ onClose }: { onClose: () => void }) {
  const send = () => {
    // Closes first and whatever the outcome, unlike the bug report: there is no typed text here
    // that a failure could lose. If no draft opens, the toast still gives the address after the
    // sheet has gone.
    onClose();
    void openMailDraft({ to: SUPPORT_EMAIL }).then((opened) => {
      if (!opened) emailUs();
    });
  };
  return (
    <>
      <View style={styles.card}>
        <View style={styles.deviceText}>
          <Text style={styles.deviceName}>Email Support</Text>
          <Text style={styles.email}>{SUPPORT_EMAIL}</Text>
          <Text style={styles.deviceSub}>We respond within 24 hours, Monday to Friday.</Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={send} style={styles.mainButton}>
        <Text style={styles.mainText}>Send Email</Text>
      </Pressable>
    </>
  );
}

/**
 * Every way out of this body goes through onClose, the two document links included.
 */
function About({ onClose }: { onClose: () => void }) {
  const openDoc = (doc: 'terms' | 'privacy') => {
    // Closes before navigating, so that the sheet is not still open on the settings screen when
    // the member comes back from the document. The choice travels in the query string, for example
    // /legal?doc=terms.
    onClose();
    router.push(`/legal?doc=${doc}`);
  };
  return (
    <View style={styles.about}>
      <View style={styles.star}>
        <Star size={34} color={T.ACCENT_FG} weight="fill" />
      </View>
      <GradientText text="Kavlora" style={styles.brand} />
      <Text style={styles.deviceSub}>Version 1.0.0</Text>
      <Text style={styles.centred}>Built for creators everywhere.</Text>
      <Text style={styles.centred}>Connect, create, and grow your community.</Text>
      <View style={styles.links}>
        <Text accessibilityRole="link" style={styles.linkText} onPress={() => openDoc('terms')}>
          Terms of Service
        </Text>
        <Text accessibilityRole="link" style={styles.linkText} onPress={() => openDoc('privacy')}>
          Privacy Policy
        </Text>
      </View>
      <Text style={styles.deviceSub}>{`Support: ${SUPPORT_EMAIL}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.mainButton, styles.full]}
      >
        <Text style={styles.mainText}>Close</Text>
      </Pressable>
    </View>
  );
}

/**
 * The device text styles serve more than the sessions sheet: the choice options, the support card
 * and the About body use them as well, so a change to deviceName or deviceSub shows in all of
 * those.
 */
const styles = StyleSheet.create({
  spin: { marginVertical: 28 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE_2,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  deviceIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.PRIMARY, 0.16),
  },
  deviceText: { flex: 1 },
  deviceName: { ...TYPE.label, color: T.TEXT },
  deviceSub: { ...TYPE.caption, color: T.TEXT_3 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: T.SUCCESS },
  dangerButton: {
    height: 48,
    borderRadius: T.RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(T.ERROR, 0.12),
    marginTop: 6,
  },
  dangerText: { ...TYPE.button, color: T.ERROR },
  faded: { opacity: 0.5 },
  options: { paddingHorizontal: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  email: { ...TYPE.body, fontFamily: T.FONT.semibold, color: T.PRIMARY_LIGHT, marginVertical: 2 },
  mainButton: {
    height: 48,
    borderRadius: T.RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.ACCENT,
    marginTop: 6,
  },
  mainText: { ...TYPE.button, color: T.ACCENT_FG },
  about: { alignItems: 'center', gap: 6 },
  star: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.ACCENT,
    marginBottom: 6,
  },
  brand: { ...TYPE.heading, fontSize: 26 },
  centred: { ...TYPE.body, color: T.TEXT_2, textAlign: 'center' },
  links: { flexDirection: 'row', gap: 18, marginVertical: 6 },
  linkText: { ...TYPE.body, color: T.PRIMARY_LIGHT, textDecorationLine: 'underline' },
  full: { alignSelf: 'stretch' },
});
