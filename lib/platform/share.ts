// The system share sheet. Browsers without one reject, which callers treat like a dismissal.
import { Share } from 'react-native';

export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  await Share.share(
    { message, ...(title ? { title } : {}), ...(url ? { url } : {}) },
    title ? { dialogTitle: title } : {}
  );
}
