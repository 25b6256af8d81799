// The post composer: the type choice, the form, the preview and the publishing overlay.
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '../../state/auth/AuthProvider';
import { useSafeInsets } from '../kv/useSafeInsets';
import { MediaSheet, type MediaSheetOption } from './MediaSheet';
import { useCreatePost, type CreatePostState } from './useCreatePost';
import { styles } from './createPostStyles';
import { Form } from './CreatePostForm';
import { Preview } from './CreatePostPreview';
import { Publishing } from './CreatePostPublishing';
import { TypeSelect } from './CreatePostTypeSelect';

/**
 * Rebuilt on each Composer render, so the labels and the handlers follow the current type and
 * step. Both options call the same c.pickMedia and differ only in the kind they pass.
 */
function sheetOptions(c: CreatePostState): MediaSheetOption[] {
  const photo: MediaSheetOption = {
    key: 'photo',
    label: 'Photo',
    kind: 'image',
    onPress: () => void c.pickMedia('image'),
  };
  const video: MediaSheetOption = {
    key: 'video',
    label: c.type === 'shorts' ? 'Short Video (max 60s)' : 'Video',
    kind: 'video',
    onPress: () => void c.pickMedia('video'),
  };
  // The preview step offers more than the step before it, except for a post, which stays
  // photo-only. With type 'shorts', 'onboard' gives just "Short Video (max 60s)", while 'preview'
  // gives "Photo" first and then the short video.
  if (c.step === 'preview') return c.type === 'post' ? [photo] : [photo, video];
  return c.type === 'post' ? [photo] : [video];
}

export function CreatePostScreen() {
  // A query parameter repeated in the URL arrives as an array, whatever the declared type says, so
  // only a plain string is handed on as typeParam.
  const params = useLocalSearchParams<{ type?: string }>();
  const { user } = useAuth();
  // Drawn afresh for each member: nothing one member composed reaches the next one's draft.
  return (
    <Composer
      key={user?.id ?? ''}
      typeParam={typeof params.type === 'string' ? params.type : undefined}
    />
  );
}

/**
 * Holds the single useCreatePost state and passes the same object to each step's screen, so a step
 * change swaps the screen without resetting what the hook keeps.
 */
function Composer({ typeParam }: { typeParam: string | undefined }) {
  const c = useCreatePost(typeParam);
  const insets = useSafeInsets();
  // These three steps share one screen, which is drawn without the top inset. A step that no
  // branch below names falls through to Form.
  const publishing = c.step === 'uploading' || c.step === 'processing' || c.step === 'success';
  return (
    <View style={[styles.screen, { paddingTop: publishing ? 0 : insets.top }]}>
      {publishing ? (
        <Publishing c={c} />
      ) : c.step === 'type-select' ? (
        <TypeSelect c={c} />
      ) : c.step === 'preview' ? (
        <Preview c={c} />
      ) : (
        <Form c={c} />
      )}
      {(c.step === 'onboard' || c.step === 'preview') && (
        <MediaSheet
          visible={c.sheetVisible}
          onClose={() => c.setSheetVisible(false)}
          options={sheetOptions(c)}
        />
      )}
    </View>
  );
}
