// The member's settings: account rows that open their sheets, privacy and notification switches
// saved at the service, the device's haptics and sound, security and support, account deletion
// and log out. This file is the table of sections and the table of sheets; what the rows do is in
// useSettingsActions.
import { Redirect, router } from 'expo-router';
import { useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { avatarInitials } from '../../lib/format';
import { pushOnce } from '../../lib/navigation';
import type { User } from '../../lib/user';
import { useAuth } from '../../state/auth/AuthProvider';
import { useTwoFactorStatusQuery } from '../../state/queries/settings';
import { usePreferences } from '../../state/settings/usePreferences';
import { T } from '../../theme/tokens';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { useScrollMotion } from '../kv/motion';
import { useSafeInsets } from '../kv/useSafeInsets';
import { SettingsList, type SettingsListSection } from '../shared/SettingsList';
import { ChangePasswordModal, DeleteAccountModal } from './PasswordSheets';
import { EditProfileModal, EmailModal, PhoneModal, UsernameModal } from './ProfileSheets';
import { LogOutFooter, ProfileCard } from './SettingsScreenParts';
import {
  ActiveSessionsModal,
  ProfileVisibilityModal,
  SupportModal,
  type SupportKind,
} from './SupportSheets';
import { TwoFactorModal } from './TwoFactorModal';
import { useSettingsActions } from './useSettingsActions';

/**
 * Which sheet is open. One value holds it, so at most one sheet of the table can be visible, and
 * 'none' means all of them are closed. The deletion sheet and the log-out dialog are not among
 * these ids; SettingsContent keeps a boolean for each. The three support ids come from
 * SupportKind, so a new kind there widens this type too.
 */
type Sheet =
  | 'none'
  | 'editProfile'
  | 'username'
  | 'email'
  | 'phone'
  | 'password'
  | 'sessions'
  | 'visibility'
  | 'twoFactor'
  | SupportKind;

/**
 * The two props sheetOf supplies itself. They are left out of the type of its third argument, so a
 * table entry gives only what is particular to its sheet.
 */
type SheetProps = { visible: boolean; onClose: () => void };

/** One line of the sheet table: which sheet, its component, and the props it takes beside its own. */
function sheetOf<P extends SheetProps>(
  id: Exclude<Sheet, 'none'>,
  Sheet: ComponentType<P>,
  props: NoInfer<Omit<P, keyof SheetProps>>
) {
  // A plain function called while rendering, not a component. The element's type is the Sheet
  // passed in, which stays the same from render to render, so the sheet keeps its state although a
  // new drawSheet is made each time. The key is needed because the results land in an array. The
  // cast is there because TypeScript can't prove that the leftover props plus these two add up to
  // P; NoInfer makes the component alone decide P.
  return function drawSheet(shown: Sheet, onClose: () => void): ReactElement {
    return <Sheet key={id} {...({ ...props, visible: shown === id, onClose } as P)} />;
  };
}

/** Up to two initials of the name, "U" without one. */
export function initialsOf(name: string | null | undefined): string {
  return avatarInitials(name, { singleSpaces: true, none: 'U' });
}

/**
 * Anything but the first two values reads 'Nobody', an unknown string included. The labels repeat
 * those of VISIBILITY_OPTIONS in SupportSheets, so a choice added there needs a branch here, or
 * its row would say 'Nobody'.
 */
function visibilityLabel(value: string): string {
  if (value === 'everyone') return 'Everyone';
  if (value === 'subscribers') return 'Subscribers only';
  return 'Nobody';
}

/**
 * Decides who sees the settings before any of their hooks run. SettingsContent is a component of
 * its own so that its hooks can count on a user that is not null, and so that none of them sits
 * behind an early return.
 */
export function SettingsScreen() {
  const { user, isLoading, isAuthenticated } = useAuth();
  // Must come before the redirect: while the sign-in state is still loading, a member not yet
  // known would otherwise be sent to /auth.
  if (isLoading) return <View style={styles.root} />;
  if (!isAuthenticated || !user) return <Redirect href="/auth" />;
  return <SettingsContent user={user} />;
}

/**
 * Draws the two tables and holds what is open. Rows only set state or call act; the values they
 * show come from user, prefs and act, so a change appears when those deliver it on a later render.
 */
function SettingsContent({ user }: { user: User }) {
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();
  const prefs = usePreferences(user.id);
  const act = useSettingsActions(prefs);
  const [sheet, setSheet] = useState<Sheet>('none');
  const [askLogout, setAskLogout] = useState(false);
  // Apart from Sheet because DeleteAccountModal also stands outside the sheet table.
  const [deleting, setDeleting] = useState(false);
  // The row tells the status as this visit first read it; the sheet's changes show next visit.
  const twoFactor = useTwoFactorStatusQuery(user.id);
  // Null means not read yet, which differs from false, read and off. The row shows the same text
  // for both, but only null lets the next line take a value.
  const [twoFactorOn, setTwoFactorOn] = useState<boolean | null>(null);
  // Setting state during render makes React render again at once, so the condition must turn false
  // after one pass. With enabled false, null becomes false, the test fails from then on, and later
  // changes of the query's data are ignored.
  if (twoFactorOn === null && twoFactor.data) setTwoFactorOn(twoFactor.data.enabled);

  // Returns a handler rather than opening at once: open('email') runs on every render while the
  // rows are built, and only the function it returns sets the state.
  const open = (s: Sheet) => () => setSheet(s);
  const p = prefs.privacy;
  const n = prefs.notifications;

  // Rebuilt on each render, so labels and switches follow the current values. A row with onPress
  // opens something; a row with checked and onCheckedChange is a switch.
  const sections: SettingsListSection[] = [
    {
      title: 'Account',
      rows: [
        { label: 'Edit Profile', sub: 'Name, bio, and more', onPress: open('editProfile') },
        { label: 'Username', sub: `@${user.username}`, onPress: open('username') },
        { label: 'Email', sub: user.email || 'Not set', onPress: open('email') },
        { label: 'Phone Number', sub: user.phone || 'Not set', onPress: open('phone') },
        user.isCreator
          ? {
              label: 'Creator Dashboard',
              sub: 'Analytics, posts, and revenue',
              onPress: () => pushOnce('/creator-dashboard'),
            }
          : {
              label: 'Become a Creator',
              sub: 'Start earning with subscriptions and albums',
              onPress: () => pushOnce('/become-creator'),
            },
      ],
    },
    {
      title: 'Privacy',
      rows: [
        {
          label: 'Private Account',
          sub: 'Only approved subscribers see your posts',
          checked: p.privateAccount,
          // The key names the same preference that checked reads from p. The new value v is not
          // stored here; it goes to act.privacy, and the switch gets its state back through prefs.
          onCheckedChange: (v) => act.privacy('privateAccount', v),
        },
        {
          label: 'Profile Visibility',
          sub: visibilityLabel(p.profileVisibility),
          onPress: open('visibility'),
        },
        {
          label: 'Allow Mentions',
          sub: 'Let others mention you in posts',
          checked: p.mentionPerm,
          onCheckedChange: (v) => act.privacy('mentionPerm', v),
        },
        {
          label: 'Allow Tags',
          sub: 'Off means nobody can tag you',
          checked: p.tagPerm,
          onCheckedChange: (v) => act.privacy('tagPerm', v),
        },
        {
          label: 'Comments',
          sub: 'Off turns off all comments on your posts',
          checked: p.commentsPerm,
          onCheckedChange: (v) => act.privacy('commentsPerm', v),
        },
      ],
    },
    {
      title: 'Security',
      rows: [
        {
          label: 'Two-Factor Authentication',
          sub: twoFactorOn ? 'On' : 'Add an extra login step',
          onPress: open('twoFactor'),
        },
        {
          label: 'Change Password',
          sub: 'Update your account password',
          onPress: open('password'),
        },
        {
          label: 'Active Sessions',
          sub: 'View and manage sign-in sessions',
          onPress: open('sessions'),
        },
      ],
    },
    {
      title: 'General',
      rows: [
        {
          label: 'Vibrations & Haptics',
          sub: 'Gentle feedback for likes, messages, and sends',
          checked: act.haptics,
          onCheckedChange: act.changeHaptics,
        },
        {
          label: 'Sound Effects',
          sub: 'Send, receive, and confirmation sounds',
          checked: act.sound,
          onCheckedChange: act.changeSound,
        },
      ],
    },
    {
      title: 'Notifications',
      rows: (
        [
          ['Push Notifications', 'Device alerts', 'push'],
          ['Messages', 'New direct messages', 'messages'],
          ['Likes', 'Likes on your posts', 'likes'],
          ['Mentions', 'When someone mentions you', 'mentions'],
          ['Marketing', 'Promotions and platform news', 'marketing'],
        ] as const
      ).map(([label, sub, key]) => ({
        label,
        sub,
        checked: n[key],
        // The 'as const' on the tuples keeps key a literal such as 'push' instead of any string,
        // which is what lets it index n and be passed on here. A new notification switch takes one
        // more tuple whose key exists in prefs.notifications.
        onCheckedChange: (v: boolean) => act.notification(key, v),
      })),
    },
    {
      title: 'Support',
      rows: [
        {
          label: 'Information Center',
          sub: 'Guides, FAQs, and how Kavlora works',
          onPress: () => router.push('/info-center'),
        },
        { label: 'Report a Bug', sub: 'Help us improve', onPress: open('bug') },
        { label: 'Contact Support', sub: 'Get help from the team', onPress: open('contact') },
        { label: 'About Kavlora', sub: 'Version 1.0.0', onPress: open('about') },
      ],
    },
    {
      title: 'Account Actions',
      rows: [{ label: 'Delete Account', danger: true, onPress: () => setDeleting(true) }],
    },
  ];

  // Every sheet is drawn on every render, and only the one whose id equals sheet gets visible
  // true: with 'email', EmailModal is visible and the others are not. Closed sheets thus stay
  // mounted and keep their state. SupportModal appears three times under different ids, so each
  // kind has its own instance.
  const sheets = [
    sheetOf('editProfile', EditProfileModal, { user, onSave: act.saveProfile }),
    sheetOf('username', UsernameModal, { currentUsername: user.username ?? '' }),
    sheetOf('email', EmailModal, { currentEmail: user.email ?? '', verified: user.emailVerified }),
    sheetOf('phone', PhoneModal, { currentPhone: user.phone ?? '' }),
    sheetOf('password', ChangePasswordModal, {}),
    sheetOf('sessions', ActiveSessionsModal, {}),
    sheetOf('visibility', ProfileVisibilityModal, {
      value: p.profileVisibility,
      // Profile visibility is saved by the same action as the privacy switches, with a string in
      // place of a boolean.
      onChange: (v) => act.privacy('profileVisibility', v),
    }),
    sheetOf('twoFactor', TwoFactorModal, {}),
    sheetOf('bug', SupportModal, { type: 'bug' }),
    sheetOf('contact', SupportModal, { type: 'contact' }),
    sheetOf('about', SupportModal, { type: 'about' }),
  ];

  // The sheets and the dialog stand beside the ScrollView, not in it, so they don't belong to the
  // scrolled content. The bottom inset is added to the list's own 40 points: an inset of 34 gives
  // 74, which keeps the version line clear of the screen's edge.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="Settings" />
      <ScrollView
        {...scrollMotion}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <ProfileCard user={user} initials={initialsOf(user.name)} onPress={open('editProfile')} />
        <SettingsList look="grouped" sections={sections} />
        <LogOutFooter onPress={() => setAskLogout(true)} />
      </ScrollView>

      {sheets.map((draw) => draw(sheet, () => setSheet('none')))}
      <DeleteAccountModal
        visible={deleting}
        onClose={() => setDeleting(false)}
        onDelete={act.removeAccount}
      />
      <KvConfirmDialog
        visible={askLogout}
        title="Log Out"
        message="Are you sure you want to log out?"
        confirmLabel="Log Out"
        destructive
        onConfirm={() => void act.logOut()}
        onCancel={() => setAskLogout(false)}
      />
    </View>
  );
}

/**
 * The root style also fills the blank view shown during loading, so the background does not change
 * when the content arrives. The content's bottom padding is missing here because it depends on the
 * insets and is added inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  content: { paddingHorizontal: 16, paddingTop: 8 },
});
