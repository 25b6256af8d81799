// The profile tab: the member's own header, figures and six content tabs, with the sheets that
// change the photo, banner, name and bio and act on the member's own posts.
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '../../lib/format';
import { pushOnce } from '../../lib/navigation';
import type { Post } from '../../services/posts';
import { PostActionsScope } from '../../state/posts/postOverrides';
import { BrandGradientFill, OverGradient } from '../../theme/gradients';
import { T, TYPE } from '../../theme/tokens';
import { ArrowRight } from '../kv/icons/ArrowRight';
import { Camera } from '../kv/icons/Camera';
import { Gear } from '../kv/icons/Gear';
import { ShareNetwork } from '../kv/icons/ShareNetwork';
import { Sparkle } from '../kv/icons/Sparkle';
import { KvActionSheet } from '../kv/KvActionSheet';
import { KvAvatar } from '../kv/KvAvatar';
import { KvConfirmDialog } from '../kv/KvConfirmDialog';
import { KvMediaLoader } from '../kv/KvMediaLoader';
import { KvRefreshButton } from '../kv/KvRefreshButton';
import { KvTabs } from '../kv/KvTabs';
import { toast } from '../kv/toast';
import { useSafeInsets } from '../kv/useSafeInsets';
import { ImageViewer } from '../shared/ImageViewer';
import { ProfileContent } from './ProfileContent';
import { PROFILE_TABS, profileInitials, quotedCaption } from './profileFormat';
import { AnalyticsSheet, EditProfileModal, StatItem } from './ProfileSheets';
import { useProfileActions, type PictureKind } from './useProfileActions';
import { useProfileData } from './useProfileData';
import { LONG_PRESS_MS } from '../kv/press';

/**
 * Built once for the module, so KvTabs gets the same array on each render. The tab's name serves
 * as both key and label, so renaming a tab also changes the key that activeTab is compared with.
 */
const PROFILE_TAB_LIST = PROFILE_TABS.map((t) => ({ key: t, label: t }));

/**
 * Names the one sheet, dialog or viewer that is showing. A single value instead of a flag for each
 * means two can never be open together, and moving from one to the next is a single setOpen. A new
 * overlay needs its own name here.
 */
type Open =
  | 'photoSheet'
  | 'bannerSheet'
  | 'avatarViewer'
  | 'bannerViewer'
  | 'removePhoto'
  | 'removeBanner'
  | 'edit'
  | 'yourPost'
  | 'analytics'
  | 'deleteDialog'
  | null;

/**
 * Kept apart from ProfileBody so that the body's hooks run beneath PostActionsScope. A hook sees
 * only the context provided above its own component, so calling them here would put them outside
 * the scope.
 */
export function ProfileScreen() {
  return (
    <PostActionsScope>
      <ProfileBody />
    </PostActionsScope>
  );
}

/**
 * Joins three sources: useProfileData supplies the member, the lists and the refresh;
 * useProfileActions works on that same data object, so it has to be called after it; and local
 * state decides which overlay is up and for which post. The overlays only pick an action, and the
 * work on the service is left to the actions hook.
 */
function ProfileBody() {
  const insets = useSafeInsets();
  const data = useProfileData();
  const actions = useProfileActions(data);
  const { user } = data;
  const [open, setOpen] = useState<Open>(null);
  // The post that the "Your Post" sheet, the analytics and the delete dialog are about. It has to
  // outlive the step from one to the next, so closing the sheet leaves it set; closing the
  // analytics or the dialog clears it. After a sheet dismissed without a choice the old post stays
  // until the next selection replaces it.
  const [selected, setSelected] = useState<Post | null>(null);
  // For the overlays that concern no post; those that do also have the selection to clear.
  const close = () => setOpen(null);

  // Using || rather than ?? turns an empty address into null as well, so the checks below have a
  // single "no picture" value to deal with.
  const avatarUrl = user?.avatarUrl || null;
  const bannerUrl = user?.bannerUrl || null;
  const username = user?.username ?? 'username';
  // While the posts load, the account's own count is shown, afterwards the length of the list.
  // With a postCount of 12 and three posts loaded, the figure reads 12 and then 3. The list holds
  // posts, videos and shorts alike, so the figure does not depend on the chosen tab.
  const postsFigure = data.postsLoading ? (user?.postCount ?? 0) : data.posts.length;

  // React applies both updates in one render, so the sheet appears with the caption of the post
  // just pressed and not with that of an earlier one.
  const selectForSheet = (post: Post) => {
    setSelected(post);
    setOpen('yourPost');
  };
  // Goes straight to the analytics without the sheet. The sheet's own "View Analytics" entry needs
  // only setOpen, because the post is already selected by then.
  const openAnalytics = (post: Post) => {
    setSelected(post);
    setOpen('analytics');
  };

  // Builds the sheet for either picture from one description, so photo and banner keep the same
  // entries in the same order. It runs again on each render, so the removal entry comes and goes
  // with the current address: two entries without a picture, three with one.
  const pictureSheet = (kind: PictureKind) => {
    const avatar = kind === 'avatar';
    const has = avatar ? !!avatarUrl : !!bannerUrl;
    return {
      title: avatar ? 'Profile Photo' : 'Banner',
      actions: [
        {
          label: avatar ? 'View Photo' : 'View Banner',
          onPress: () => {
            // The entry is offered without a picture too and then answers with a toast, because
            // the viewer would have nothing to show.
            if (has) setOpen(avatar ? 'avatarViewer' : 'bannerViewer');
            else toast.info(avatar ? 'No photo set' : 'No banner set');
          },
        },
        {
          label: avatar ? 'Change Photo' : 'Change Banner',
          // The promise is not awaited and nothing here catches its failure, so pickPhoto has to
          // report its own outcome.
          onPress: () => void actions.pickPhoto(kind),
        },
        ...(has
          ? [
              {
                label: avatar ? 'Remove Photo' : 'Remove Banner',
                destructive: true,
                // Removes nothing yet: it passes control to the matching dialog, and only that
                // dialog's confirm calls removePhoto.
                onPress: () => setOpen(avatar ? 'removePhoto' : 'removeBanner'),
              },
            ]
          : []),
      ],
    };
  };
  const photoSheet = pictureSheet('avatar');
  const bannerSheet = pictureSheet('banner');

  // The sheet closes itself, then its action runs: only a close without an action ends it here.
  const sheetClosed = (which: Open) => () => setOpen((o) => (o === which ? null : o));

  // The dialog runs the confirm it held at the tap, after it closed (and cleared the selection).
  const confirmDelete = () => {
    // Reads the post from the render in which Delete was tapped. State updates do not alter a
    // closure that already exists, so the post is still here even if closing the dialog has set
    // the selection to null in the meantime. Reading the latest state instead would find nothing
    // to delete.
    const post = selected;
    setSelected(null);
    // Without a selected post the confirm does nothing. The deletion runs unawaited, after the
    // dialog has gone, so its result cannot be shown in the dialog.
    if (post) void actions.handleDeletePost(post.id);
  };

  // The overlays stand beside the scroll view and not inside it, so they do not move with the
  // content. Pulling down and the refresh button share one handler and one refreshing flag, so
  // each shows a reload that the other started. The top inset is padding on the outer view, which
  // keeps the scrolled content below it as well.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        testID="profile-scroll"
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={data.refreshing}
            onRefresh={data.handleRefresh}
            tintColor={T.ACCENT}
            colors={[T.ACCENT]}
          />
        }
      >
        <View style={styles.topBar}>
          <Text style={styles.handle} numberOfLines={1}>{`@${username}`}</Text>
          <View style={styles.topButtons}>
            <KvRefreshButton
              label="Refresh profile"
              busy={data.refreshing}
              onPress={data.handleRefresh}
              style={styles.circle}
              hitSlop={0}
              pressedOpacity={1}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share profile"
              onPress={() => void actions.handleShareProfile()}
              style={styles.circle}
            >
              <ShareNetwork size={18} color={T.TEXT} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Settings"
              onPress={() => pushOnce('/settings')}
              style={styles.circle}
            >
              <Gear size={18} color={T.TEXT} />
            </Pressable>
          </View>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Banner"
          onPress={() => setOpen('bannerSheet')}
          style={styles.banner}
        >
          {bannerUrl ? (
            <KvMediaLoader
              uri={bannerUrl}
              style={StyleSheet.absoluteFill}
              accessibleLabel="Profile banner"
            />
          ) : (
            <View style={styles.noBanner} testID="banner-empty">
              <Camera size={24} color={T.TEXT_3} />
            </View>
          )}
        </Pressable>

        <View style={styles.avatarRow}>
          <Pressable
            accessibilityRole="button"
            // The initials drawn in place of a photo are part of the name.
            accessibilityLabel={
              avatarUrl ? 'Profile photo' : `Profile photo, ${profileInitials(user?.name)}`
            }
            onPress={() => setOpen(avatarUrl ? 'avatarViewer' : 'photoSheet')}
            onLongPress={() => setOpen('photoSheet')}
            delayLongPress={LONG_PRESS_MS}
            style={styles.avatarRing}
          >
            <KvAvatar size={82} initials={profileInitials(user?.name)} imageUri={avatarUrl} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => setOpen('edit')}
            style={({ pressed }) => [styles.editButton, pressed && { opacity: 0.8 }]}
          >
            <Text style={styles.editText}>Edit Profile</Text>
          </Pressable>
        </View>

        <View style={styles.identity}>
          <Text style={styles.name}>{user?.name || 'Display Name'}</Text>
          <Text style={styles.muted}>{`@${username}`}</Text>
          {user?.bio ? <Text style={styles.bio}>{user.bio}</Text> : null}
        </View>

        <View style={styles.stats}>
          <StatItem label="Subscribers" value={formatCount(user?.subscriberCount ?? 0)} />
          <View style={styles.divider} />
          <StatItem label="Subscribed To" value={formatCount(user?.subscribingCount ?? 0)} />
          <View style={styles.divider} />
          <StatItem label="Posts" value={formatCount(postsFigure)} />
        </View>

        {user && !user.isCreator ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => pushOnce('/become-creator')}
            style={({ pressed }) => [styles.creatorCard, pressed && { opacity: 0.85 }]}
          >
            <View style={styles.creatorTile}>
              <BrandGradientFill />
              <OverGradient>
                <Sparkle size={18} color="#FFFFFF" weight="fill" />
              </OverGradient>
            </View>
            <View style={styles.flex}>
              <Text style={styles.creatorTitle}>Become a Creator</Text>
              <Text style={styles.muted}>
                Earn from subscriptions, albums and exclusive content
              </Text>
            </View>
            <ArrowRight size={18} color={T.TEXT_2} />
          </Pressable>
        ) : null}

        <KvTabs
          scroll
          tabs={PROFILE_TAB_LIST}
          selected={data.activeTab}
          onSelect={data.setActiveTab}
          style={styles.tabs}
          tabStyle={(active) => [styles.tab, active && styles.tabActive]}
          renderTab={(t, active) => (
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{t.label}</Text>
          )}
        />

        <ProfileContent data={data} onAnalytics={openAnalytics} onOwnLongPress={selectForSheet} />
      </ScrollView>

      <KvActionSheet
        visible={open === 'photoSheet'}
        title={photoSheet.title}
        actions={photoSheet.actions}
        onClose={sheetClosed('photoSheet')}
      />
      <KvActionSheet
        visible={open === 'bannerSheet'}
        title={bannerSheet.title}
        actions={bannerSheet.actions}
        onClose={sheetClosed('bannerSheet')}
      />
      <KvConfirmDialog
        visible={open === 'removePhoto'}
        title="Remove Profile Photo"
        message="Your profile photo will be removed."
        confirmLabel="Remove"
        destructive
        onCancel={close}
        onConfirm={() => void actions.removePhoto('avatar')}
      />
      <KvConfirmDialog
        visible={open === 'removeBanner'}
        title="Remove Banner"
        message="Your banner photo will be removed."
        confirmLabel="Remove"
        destructive
        onCancel={close}
        onConfirm={() => void actions.removePhoto('banner')}
      />
      <EditProfileModal
        visible={open === 'edit'}
        onClose={close}
        name={user?.name ?? ''}
        bio={user?.bio ?? ''}
        onSave={actions.handleSaveProfile}
      />
      <KvActionSheet
        visible={open === 'yourPost'}
        title="Your Post"
        subtitle={quotedCaption(selected?.caption)}
        actions={[
          {
            label: 'Edit Post',
            // Neither this entry nor the pictures' "Change" entry touches open: the sheet's own
            // onClose resets it. The check on selected also satisfies the type, which allows null.
            onPress: () => {
              if (selected) pushOnce({ pathname: '/edit-post/[id]', params: { id: selected.id } });
            },
          },
          { label: 'View Analytics', onPress: () => setOpen('analytics') },
          { label: 'Delete Post', destructive: true, onPress: () => setOpen('deleteDialog') },
        ]}
        onClose={sheetClosed('yourPost')}
      />
      <AnalyticsSheet
        visible={open === 'analytics'}
        post={selected}
        onClose={() => {
          // Clears the post along with the overlay. This is where the path from a tile or from the
          // sheet ends, so nothing needs the selection any more.
          setOpen(null);
          setSelected(null);
        }}
      />
      <KvConfirmDialog
        visible={open === 'deleteDialog'}
        title="Delete Post"
        message="This post will be permanently deleted and removed from your profile. This cannot be undone."
        confirmLabel={actions.deleting ? 'Deleting…' : 'Delete'}
        destructive
        onCancel={() => {
          // None of the confirm handlers on this screen resets open, so taking a dialog down rests
          // on its onCancel. That is why confirmDelete has to cope with a selection cleared before
          // it runs.
          setOpen(null);
          setSelected(null);
        }}
        onConfirm={confirmDelete}
      />
      <ImageViewer uri={avatarUrl} visible={open === 'avatarViewer'} onClose={close} />
      <ImageViewer uri={bannerUrl} visible={open === 'bannerViewer'} onClose={close} />
    </View>
  );
}

/**
 * Several sizes depend on each other. The photo is 82 wide with a 3 point ring, 82 + 2 × 3 = 88,
 * so a radius of 44 makes the ring a circle; the round buttons likewise use 19 for a width of 38.
 * The margin of -42 lifts the photo row over the banner, leaving 88 - 42 = 46 points of the ring
 * below its edge, and flex-end sets the edit button at the row's bottom. The creator tile hides
 * its overflow so that the gradient follows the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: T.BG },
  scroll: { paddingBottom: 100 },
  flex: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  handle: { ...TYPE.heading, color: T.TEXT, flex: 1, marginRight: 12 },
  topButtons: { flexDirection: 'row', gap: 10 },
  circle: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: T.SURFACE_2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: { height: 130, width: '100%', backgroundColor: T.SURFACE, overflow: 'hidden' },
  noBanner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: -42,
  },
  avatarRing: { borderRadius: 44, borderWidth: 3, borderColor: T.BG, backgroundColor: T.BG },
  editButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: T.RADIUS.pill,
    borderWidth: 1,
    borderColor: T.BORDER_2,
    backgroundColor: T.SURFACE_2,
  },
  editText: { ...TYPE.button, color: T.TEXT },
  identity: { paddingHorizontal: 16, paddingTop: 10, gap: 2 },
  name: { ...TYPE.title, color: T.TEXT },
  muted: { ...TYPE.caption, color: T.TEXT_2 },
  bio: { ...TYPE.body, color: T.TEXT, marginTop: 6 },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: T.RADIUS.md,
    backgroundColor: T.SURFACE,
  },
  divider: { width: 1, height: 28, backgroundColor: T.BORDER },
  creatorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 14,
    padding: 14,
    borderRadius: T.RADIUS.lg,
    borderWidth: 1,
    borderColor: T.BORDER,
    backgroundColor: T.SURFACE,
  },
  creatorTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  creatorTitle: { ...TYPE.label, color: T.TEXT },
  tabs: { paddingHorizontal: 8, marginTop: 18, borderBottomWidth: 1, borderColor: T.BORDER },
  tab: { paddingHorizontal: 14, paddingVertical: 12 },
  tabActive: { borderBottomWidth: 2, borderColor: T.ACCENT },
  tabText: { ...TYPE.button, color: T.TEXT_2 },
  tabTextActive: { color: T.TEXT },
});
