// The member's settings: account rows that open their sheets, privacy and notification switches
// saved at the service, the device's haptics and sound, security and support, account deletion
// and log out.
import { Redirect, router } from 'expo-router';
import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { avatarInitials } from '../../lib/format';
import { isHapticsEnabled, loadHapticsPreference, setHapticsEnabled } from '../../lib/haptics';
import { pushOnce } from '../../lib/navigation';
import type { NotificationPrefs, PrivacyPrefs } from '../../lib/settingsPrefs';
import { soundService } from '../../lib/sound';
import type { User } from '../../lib/user';
import { deleteAccount } from '../../services/settings';
import { updateMe } from '../../services/users';
import { useAuth } from '../../state/auth/AuthProvider';
import { useTwoFactorStatusQuery } from '../../state/queries/settings';
import { usePreferences } from '../../state/settings/usePreferences';
import { GradientBorder } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { CaretRight } from '../kv/icons/CaretRight';
import { SignOut } from '../kv/icons/SignOut';
import { KvAvatar } from '../kv/KvAvatar';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvScreenHeader } from '../kv/KvScreenHeader';
import { useScrollMotion } from '../kv/motion';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { messageOf } from './messages';
import { ChangePasswordModal, DeleteAccountModal } from './PasswordSheets';
import { EditProfileModal, EmailModal, PhoneModal, UsernameModal } from './ProfileSheets';
import { Divider, Row, SectionHeader, ToggleRow } from './settingsParts';
import {
  ActiveSessionsModal,
  ProfileVisibilityModal,
  SupportModal,
  type SupportKind,
} from './SupportSheets';
import { TwoFactorModal } from './TwoFactorModal';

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

/** Up to two initials of the name, "U" without one. */
export function initialsOf(name: string | null | undefined): string {
  return avatarInitials(name, { singleSpaces: true, none: 'U' });
}

function visibilityLabel(value: string): string {
  if (value === 'everyone') return 'Everyone';
  if (value === 'subscribers') return 'Subscribers only';
  return 'Nobody';
}

function Card({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <GradientBorder radius={T.RADIUS.lg}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <Divider /> : null}
          {row}
        </View>
      ))}
    </GradientBorder>
  );
}

/** After the session ended here: back to the sign-in screen with nothing stacked over it. */
function toSignIn() {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/auth');
}

export function SettingsScreen() {
  const { user, isLoading, isAuthenticated } = useAuth();
  if (isLoading) return <View style={styles.root} />;
  if (!isAuthenticated || !user) return <Redirect href="/auth" />;
  return <SettingsContent user={user} />;
}

function SettingsContent({ user }: { user: User }) {
  const { logout, updateUser } = useAuth();
  const insets = useSafeInsets();
  const scrollMotion = useScrollMotion();
  const prefs = usePreferences(user.id);
  const [sheet, setSheet] = useState<Sheet>('none');
  const [askLogout, setAskLogout] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The row tells the status as this visit first read it; the sheet's changes show next visit.
  const twoFactor = useTwoFactorStatusQuery(user.id);
  const [twoFactorOn, setTwoFactorOn] = useState<boolean | null>(null);
  if (twoFactorOn === null && twoFactor.data) setTwoFactorOn(twoFactor.data.enabled);
  const [haptics, setHaptics] = useState(isHapticsEnabled);
  const [sound, setSound] = useState(() => soundService.isEnabled());
  const hapticsChosen = useRef(false);

  useEffect(() => {
    let alive = true;
    loadHapticsPreference().then(
      (on) => alive && !hapticsChosen.current && setHaptics(on),
      () => {}
    );
    return () => {
      alive = false;
    };
  }, []);

  const close = () => setSheet('none');

  const privacy = <K extends keyof PrivacyPrefs>(key: K, value: PrivacyPrefs[K]) =>
    void prefs.changePrivacy(key, value).then((ok) => {
      if (ok) toast.success('Privacy setting updated');
      else toast.error('Failed to update privacy setting');
    });

  const notification = <K extends keyof NotificationPrefs>(key: K, value: NotificationPrefs[K]) =>
    void prefs.changeNotification(key, value).then((ok) => {
      if (ok) toast.success('Preference saved');
      else toast.error('Failed to save notification preference');
    });

  const changeHaptics = (on: boolean) => {
    hapticsChosen.current = true;
    setHaptics(on);
    setHapticsEnabled(on);
    toast.success(on ? 'Vibrations enabled' : 'Vibrations disabled');
  };

  const changeSound = (on: boolean) => {
    setSound(on);
    void soundService.setEnabled(on).then(() => {
      if (on) soundService.playSuccess();
    });
    toast.success(on ? 'Sound effects enabled' : 'Sound effects muted');
  };

  const saveProfile = async (name: string, bio: string) => {
    const { user: saved } = await updateMe({ full_name: name, bio: bio || null });
    updateUser(saved);
  };

  const removeAccount = async (password: string) => {
    try {
      await deleteAccount(password);
    } catch (e) {
      toast.error(messageOf(e) || 'Failed to delete account');
      return;
    }
    // The service confirmed: nothing of the member stays on this phone.
    await logout({ accountDeleted: true });
    toSignIn();
  };

  const doLogout = async () => {
    await logout();
    toSignIn();
  };

  const p = prefs.privacy;
  const n = prefs.notifications;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <KvScreenHeader title="Settings" />
      <ScrollView
        {...scrollMotion}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <Pressable
          accessibilityRole="button"
          onPress={() => setSheet('editProfile')}
          style={styles.profile}
        >
          <KvAvatar
            size={54}
            initials={initialsOf(user.name)}
            imageUri={user.avatarUrl ?? undefined}
          />
          <View style={styles.profileText}>
            <Text style={styles.name} numberOfLines={1}>
              {user.name}
            </Text>
            <Text style={styles.handle} numberOfLines={1}>
              {`@${user.username} · Edit profile`}
            </Text>
          </View>
          <CaretRight size={18} color={T.TEXT_3} />
        </Pressable>

        <SectionHeader title="Account" />
        <Card>
          <Row
            label="Edit Profile"
            sub="Name, bio, and more"
            onPress={() => setSheet('editProfile')}
          />
          <Row label="Username" sub={`@${user.username}`} onPress={() => setSheet('username')} />
          <Row label="Email" sub={user.email || 'Not set'} onPress={() => setSheet('email')} />
          <Row
            label="Phone Number"
            sub={user.phone || 'Not set'}
            onPress={() => setSheet('phone')}
          />
          {user.isCreator ? (
            <Row
              label="Creator Dashboard"
              sub="Analytics, posts, and revenue"
              onPress={() => pushOnce('/creator-dashboard')}
            />
          ) : (
            <Row
              label="Become a Creator"
              sub="Start earning with subscriptions and albums"
              onPress={() => pushOnce('/become-creator')}
            />
          )}
        </Card>

        <SectionHeader title="Privacy" />
        <Card>
          <ToggleRow
            label="Private Account"
            sub="Only approved subscribers see your posts"
            value={p.privateAccount}
            onValueChange={(v) => privacy('privateAccount', v)}
          />
          <Row
            label="Profile Visibility"
            sub={visibilityLabel(p.profileVisibility)}
            onPress={() => setSheet('visibility')}
          />
          <ToggleRow
            label="Allow Mentions"
            sub="Let others mention you in posts"
            value={p.mentionPerm}
            onValueChange={(v) => privacy('mentionPerm', v)}
          />
          <ToggleRow
            label="Allow Tags"
            sub="Off means nobody can tag you"
            value={p.tagPerm}
            onValueChange={(v) => privacy('tagPerm', v)}
          />
          <ToggleRow
            label="Comments"
            sub="Off turns off all comments on your posts"
            value={p.commentsPerm}
            onValueChange={(v) => privacy('commentsPerm', v)}
          />
        </Card>

        <SectionHeader title="Security" />
        <Card>
          <Row
            label="Two-Factor Authentication"
            sub={twoFactorOn ? 'On' : 'Add an extra login step'}
            onPress={() => setSheet('twoFactor')}
          />
          <Row
            label="Change Password"
            sub="Update your account password"
            onPress={() => setSheet('password')}
          />
          <Row
            label="Active Sessions"
            sub="View and manage sign-in sessions"
            onPress={() => setSheet('sessions')}
          />
        </Card>

        <SectionHeader title="General" />
        <Card>
          <ToggleRow
            label="Vibrations & Haptics"
            sub="Gentle feedback for likes, messages, and sends"
            value={haptics}
            onValueChange={changeHaptics}
          />
          <ToggleRow
            label="Sound Effects"
            sub="Send, receive, and confirmation sounds"
            value={sound}
            onValueChange={changeSound}
          />
        </Card>

        <SectionHeader title="Notifications" />
        <Card>
          <ToggleRow
            label="Push Notifications"
            sub="Device alerts"
            value={n.push}
            onValueChange={(v) => notification('push', v)}
          />
          <ToggleRow
            label="Messages"
            sub="New direct messages"
            value={n.messages}
            onValueChange={(v) => notification('messages', v)}
          />
          <ToggleRow
            label="Likes"
            sub="Likes on your posts"
            value={n.likes}
            onValueChange={(v) => notification('likes', v)}
          />
          <ToggleRow
            label="Mentions"
            sub="When someone mentions you"
            value={n.mentions}
            onValueChange={(v) => notification('mentions', v)}
          />
          <ToggleRow
            label="Marketing"
            sub="Promotions and platform news"
            value={n.marketing}
            onValueChange={(v) => notification('marketing', v)}
          />
        </Card>

        <SectionHeader title="Support" />
        <Card>
          <Row
            label="Information Center"
            sub="Guides, FAQs, and how Kavlora works"
            onPress={() => router.push('/info-center')}
          />
          <Row label="Report a Bug" sub="Help us improve" onPress={() => setSheet('bug')} />
          <Row
            label="Contact Support"
            sub="Get help from the team"
            onPress={() => setSheet('contact')}
          />
          <Row label="About Kavlora" sub="Version 1.0.0" onPress={() => setSheet('about')} />
        </Card>

        <SectionHeader title="Account Actions" />
        <Card>
          <Row label="Delete Account" danger onPress={() => setDeleting(true)} />
        </Card>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log Out"
          onPress={() => setAskLogout(true)}
          style={styles.logout}
        >
          <SignOut size={18} color={T.ERROR} weight="bold" />
          <Text style={styles.logoutText}>Log Out</Text>
        </Pressable>
        <Text style={styles.footer}>Kavlora v1.0.0</Text>
      </ScrollView>

      <EditProfileModal
        visible={sheet === 'editProfile'}
        onClose={close}
        user={user}
        onSave={saveProfile}
      />
      <UsernameModal
        visible={sheet === 'username'}
        onClose={close}
        currentUsername={user.username ?? ''}
      />
      <EmailModal
        visible={sheet === 'email'}
        onClose={close}
        currentEmail={user.email ?? ''}
        verified={user.emailVerified}
      />
      <PhoneModal visible={sheet === 'phone'} onClose={close} currentPhone={user.phone ?? ''} />
      <ChangePasswordModal visible={sheet === 'password'} onClose={close} />
      <ActiveSessionsModal visible={sheet === 'sessions'} onClose={close} />
      <ProfileVisibilityModal
        visible={sheet === 'visibility'}
        onClose={close}
        value={p.profileVisibility}
        onChange={(v) => privacy('profileVisibility', v)}
      />
      <TwoFactorModal visible={sheet === 'twoFactor'} onClose={close} />
      <SupportModal visible={sheet === 'bug'} onClose={close} type="bug" />
      <SupportModal visible={sheet === 'contact'} onClose={close} type="contact" />
      <SupportModal visible={sheet === 'about'} onClose={close} type="about" />
      <DeleteAccountModal
        visible={deleting}
        onClose={() => setDeleting(false)}
        onDelete={removeAccount}
      />
      <KvConfirmDialog
        visible={askLogout}
        title="Log Out"
        message="Are you sure you want to log out?"
        confirmLabel="Log Out"
        destructive
        onConfirm={() => void doLogout()}
        onCancel={() => setAskLogout(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.BG },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  profileText: { flex: 1 },
  name: { ...TYPE.title, color: T.TEXT },
  handle: { ...TYPE.caption, color: T.TEXT_2, marginTop: 2 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    marginTop: 26,
    borderRadius: T.RADIUS.lg,
    backgroundColor: T.SURFACE,
    borderWidth: 1,
    borderColor: T.BORDER,
  },
  logoutText: { ...TYPE.button, color: T.ERROR },
  footer: { ...TYPE.caption, color: T.TEXT_3, textAlign: 'center', marginTop: 18 },
});
