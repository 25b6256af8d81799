// The two legal documents, shipped with the app.
import { SUPPORT_EMAIL } from '../../lib/config';

/**
 * One numbered block of a document. Heading and body are plain text, so the type has no place for
 * a link, bold words or a nested list.
 */
export interface LegalSection {
  /**
   * The number is typed into the text and nothing computes it. A section put in after '3. Content
   * You Share' must therefore be called '4.', and the later headings have to be moved up by hand,
   * so that '8. Contact Us' becomes '9. Contact Us'.
   */
  heading: string;
  /**
   * One entry for each statement, in reading order. A section with a single statement still uses
   * an array, as both contact sections do with `[CONTACT]`, so a reader can loop over it without a
   * special case.
   */
  body: string[];
}
/**
 * No field is optional: a document without its date line or its intro does not compile, and code
 * that shows one needs no checks for missing parts.
 */
export interface LegalDoc {
  title: string;
  /**
   * A finished line of text that already contains the words "Last updated", not a date value. A
   * screen that put its own label in front would say it twice, and the string is not meant for
   * comparing or sorting.
   */
  updated: string;
  /**
   * One paragraph that stands apart from the numbered sections, hence a string and not an array
   * like `body`.
   */
  intro: string;
  /**
   * The array order has to agree with the numbers inside the headings: 1 to 8 in the privacy
   * policy, 1 to 9 in the terms.
   */
  sections: LegalSection[];
}
/**
 * A new key added here makes `LEGAL_DOCS` fail to compile until its document exists. `legalDocOf`
 * gives no such warning: it would go on answering the new key with the privacy policy until it
 * gets a case of its own.
 */
export type LegalKey = 'privacy' | 'terms';

/**
 * Shared by both documents, so changing it moves the date of both, even when the text of just one
 * was edited. A document that needs its own date must get its own string in `updated`.
 */
const UPDATED = 'Last updated: 1 December 2026';
/**
 * Filled in once, when the module loads, from the configured support address. Both contact
 * sections use it, so the address and the promised reply time cannot differ between the two
 * documents.
 */
const CONTACT = `Write to us at ${SUPPORT_EMAIL}. We respond within 24 hours on business days.`;

/**
 * Built once at load, and `legalDocOf` hands out these very objects rather than copies: a caller
 * that sorted or edited `sections` would change the text for later readers too. Apostrophes inside
 * the single-quoted texts are typographic (’), because a straight one would end the string.
 */
export const LEGAL_DOCS: Record<LegalKey, LegalDoc> = {
  privacy: {
    title: 'Privacy Policy',
    updated: UPDATED,
    intro:
      'This policy explains what information Kavlora collects when you use the app, how we use it, and the choices you have.',
    sections: [
      {
        heading: '1. Information We Collect',
        body: [
          'Account information: your name, username, e-mail address, phone number, date of birth and password.',
          'Profile information: your photo, banner, bio and the creator details you choose to add.',
          'Content: the posts, Shorts, videos, albums, comments and messages you create or send.',
          'Payment information: your wallet balance, deposits, purchases, subscriptions and, for creators, payout bank details. Card details are handled by our payment provider, not stored by Kavlora.',
          'Usage information: what you view, like, bookmark and share, and how you move through the app.',
          'Device information: your device type, operating system, app version and the push token that lets us send you notifications.',
        ],
      },
      {
        heading: '2. How We Use Information',
        body: [
          'To run your account and show you the content of the creators you follow and subscribe to.',
          'To process payments, subscriptions, purchases and creator payouts.',
          'To recommend creators, posts and albums you may enjoy.',
          'To keep Kavlora safe: to detect fraud, abuse and breaches of our terms.',
          'To tell you about activity on your account and changes to the service.',
        ],
      },
      {
        heading: '3. Content You Share',
        body: [
          'Your profile and free posts can be seen by anyone on Kavlora, unless you limit your profile’s visibility in your settings.',
          'Subscriber-only posts and albums are shown in full only to members who have access to them.',
          'Private messages are seen only by you and the member you are writing with.',
          'Content you delete is removed from the app; copies may remain in backups for a limited time.',
        ],
      },
      {
        heading: '4. Payments and the Wallet',
        body: [
          'Deposits to your wallet are processed by Paystack, which receives the details needed to complete the payment.',
          'We keep a record of your wallet transactions so that you and we can check them.',
          'Creators’ bank details are used only to pay out their earnings.',
        ],
      },
      {
        heading: '5. Notifications',
        body: [
          'We send notifications about likes, comments, messages, subscriptions and payments.',
          'You can choose which notifications you receive in your settings and in your phone’s settings.',
        ],
      },
      {
        heading: '6. How We Protect Information',
        body: [
          'Information travels over encrypted connections, and sign-in tokens are kept in your phone’s secure storage.',
          'Two-factor sign-in adds a code to each sign-in for extra protection.',
        ],
      },
      {
        heading: '7. Your Choices and Rights',
        body: [
          'You can see and change your account and profile information in the app at any time.',
          'You can choose who sees your profile and which notifications you receive.',
          'You can sign out of other devices from your security settings.',
          'You can delete your account from your settings; this removes your profile and content.',
        ],
      },
      {
        heading: '8. Contact Us',
        body: [CONTACT],
      },
    ],
  },
  terms: {
    title: 'Terms of Service',
    updated: UPDATED,
    intro:
      'These terms govern your use of Kavlora. By creating an account or using the app you agree to them.',
    sections: [
      {
        heading: '1. Using Kavlora',
        body: [
          'You must be at least 18 years old to use Kavlora.',
          'You are responsible for your account and for keeping your password secret.',
          'The information you give us when you register must be accurate.',
        ],
      },
      {
        heading: '2. Your Content',
        body: [
          'You keep the rights to the content you post on Kavlora.',
          'By posting, you allow Kavlora to store, show and distribute your content within the service to the audience you choose.',
          'You must have the rights to everything you post.',
          'We may remove content that breaks these terms.',
        ],
      },
      {
        heading: '3. Creators, Subscriptions and Paid Content',
        body: [
          'Creators set the prices of their subscriptions, albums and messages.',
          'Subscriptions renew each period until cancelled; a cancelled subscription stays active until the end of the period paid for.',
          'Albums you buy stay unlocked for your account.',
          'Creators are responsible for delivering the content they offer to their subscribers.',
        ],
      },
      {
        heading: '4. Payments and the Wallet',
        body: [
          'Your wallet holds Naira that you deposit through our payment provider.',
          'Payments from the wallet are final once confirmed, except where the law requires otherwise.',
          'Creators’ earnings can be withdrawn to a Nigerian bank account, less any applicable fees.',
        ],
      },
      {
        heading: '5. Acceptable Conduct',
        body: [
          'Do not post content that is illegal, hateful, harassing or that exploits anyone.',
          'Do not impersonate others or mislead members.',
          'Do not interfere with the service or try to access accounts that are not yours.',
          'We may suspend or close accounts that break these rules.',
        ],
      },
      {
        heading: '6. Intellectual Property',
        body: [
          'Kavlora’s name, logo and app are ours and protected by law.',
          'Do not copy or redistribute other members’ content without their permission.',
        ],
      },
      {
        heading: '7. Disclaimers and Limitation of Liability',
        body: [
          'Kavlora is provided as it is; we do not promise that it will always be available or free of errors.',
          'We are not responsible for the content members post.',
          'To the extent the law allows, our liability is limited to the amount you paid us in the last twelve months.',
        ],
      },
      {
        heading: '8. Changes to These Terms',
        body: [
          'We may change these terms; we will tell you in the app before important changes take effect.',
        ],
      },
      {
        heading: '9. Contact Us',
        body: [CONTACT],
      },
    ],
  },
};

/** Only the two keys select a document; anything else is the privacy policy. */
export function legalDocOf(key: string | undefined): LegalDoc {
  // The match is exact: 'terms' gives the terms, while undefined, an empty string and 'Terms' with
  // a capital give the privacy policy. The result is therefore never undefined. Looking the key up
  // directly in `LEGAL_DOCS` would lose that, since an unknown key finds nothing and a name such
  // as 'toString' finds an inherited function.
  return key === 'terms' ? LEGAL_DOCS.terms : LEGAL_DOCS.privacy;
}
