// The help centre's questions and answers, shipped with the app.

export type InfoBlockKind = 'p' | 'li' | 'step' | 'h';
/**
 * The smallest unit of an answer. Blocks are flat: none contains another, and a list is simply
 * several blocks in a row. The search reads the text and BlockText turns the kind into a look, so
 * a block needs no knowledge of the screen. Replace a block rather than changing it in place,
 * since BlockText redraws only when it receives a different object.
 */
export interface InfoBlock {
  /**
   * Decides the look alone; the search ignores it, so a word is found equally in a paragraph, a
   * bullet or a step. A new value in InfoBlockKind also needs its own branch in BlockText, because
   * the compiler does not complain there and the block would be drawn as a paragraph.
   */
  kind: InfoBlockKind;
  /**
   * Shown exactly as written inside a Text, so markup would appear as plain characters. Leave out
   * bullets, since BlockText draws the mark for 'li' and 'step'. The search tests one block at a
   * time, so a phrase running over two blocks is not found: "Albums." and "Paid messages and
   * attachments." are neighbours, yet "albums. paid" matches neither.
   */
  text: string;
}
/**
 * A question with its answer, which the search keeps or drops as a whole. For example, "6-digit"
 * occurs only in the third step of the account creation answer, but the card that remains still
 * opens to all four of its blocks. There is no separate id; the question itself identifies the
 * entry.
 */
export interface InfoEntry {
  /**
   * Serves as the visible question, the button's accessibility label, a searched text and the
   * React key of the card. It must therefore be unique within its category, or two cards would
   * share a key and React could mix up their open state. The same question in two categories is
   * fine, as keys are compared only among siblings. Rewording one is harmless, because nothing is
   * stored under it.
   */
  q: string;
  /**
   * Drawn from first to last, and kinds may be mixed, as in steps followed by a closing paragraph.
   * For steps this order is the only sign of sequence, so moving one changes the instructions. An
   * empty array is allowed by the type: such an entry could be found by its question only and
   * would open to an empty answer.
   */
  a: InfoBlock[];
}
/**
 * A group of entries under one header that opens and closes. The search copies the category with
 * all its fields and replaces only the entries, so a field added here reaches the screen during a
 * search as well, without a change to filterCategories.
 */
export interface InfoCategory {
  /**
   * Must be unique in the whole list. It is both the React key of the category and the name under
   * which the screen remembers whether it is open, so two categories sharing an id would open and
   * close together. It is neither displayed nor searched, and so can stay the same when the title
   * changes.
   */
  id: string;
  /**
   * Header text only; the search does not look at it. "getting started" is the title of the first
   * category but occurs in no question or answer, so typing it finds nothing. Words that readers
   * should be able to search for belong in the entries.
   */
  title: string;
  /**
   * The line under the title, visible while the category is closed as well, so it has to tell the
   * reader what is inside without the entries. Like the title, it plays no part in the search.
   */
  blurb: string;
  /**
   * Displayed in this order, and a search keeps the order of those that remain. It may hold fewer
   * entries after filtering, so a position in this array does not identify a question. A category
   * with no entries would still show its header while the search is blank, but would disappear
   * with any query.
   */
  entries: InfoEntry[];
}

/**
 * These three helpers have to stay above INFO_CATEGORIES: they are constants, not hoisted
 * functions, and the list calls them while the module loads, so calling one before its definition
 * would throw. The declared return type makes the compiler check the kind against InfoBlockKind;
 * without it the literal would widen to a plain string and no longer fit an InfoBlock.
 */
const p = (text: string): InfoBlock => ({ kind: 'p', text });
/**
 * For points that can be read in any order. Neighbouring calls are not joined into a list object:
 * three calls give three independent rows, spaced by the gap of the answer, and a paragraph may
 * stand before or after them.
 */
const li = (text: string): InfoBlock => ({ kind: 'li', text });
/**
 * For actions to be carried out in order. No number is added, so a step can be inserted without
 * renumbering, but the texts cannot refer to "step 2" either. step('Open your wallet.') gives {
 * kind: 'step', text: 'Open your wallet.' }, and its position among the others does the rest.
 */
const step = (text: string): InfoBlock => ({ kind: 'step', text });

/**
 * Built once at load and shared: a blank search returns this very array, and filtered results
 * reuse its entries, so treat it as read-only. The array order is the screen order. Nothing ties
 * the texts to the features they describe, and some facts are repeated. The 60-second limit for
 * Shorts stands in two entries of the shorts category and one of uploads, so a change has to reach
 * all three; searching "60 seconds" lists exactly those. Withdrawal to a Nigerian bank account
 * likewise appears under both creators and payments.
 */
export const INFO_CATEGORIES: InfoCategory[] = [
  {
    id: 'getting-started',
    title: 'Getting Started',
    blurb: 'What Kavlora is and how to find your way around.',
    entries: [
      {
        q: 'What is Kavlora?',
        a: [
          p(
            'Kavlora is a community where creators share posts, Shorts, long-form videos and albums, and members follow, subscribe to and talk with the creators they love.'
          ),
          p('Some content is free for everyone; some is for subscribers or sold as an album.'),
        ],
      },
      {
        q: 'How does Kavlora work?',
        a: [
          li('Follow creators to see their free posts in your Home feed.'),
          li('Subscribe to a creator to unlock subscriber-only posts and videos.'),
          li('Buy albums to keep a creator’s collection of photos and videos.'),
          li('Pay for everything from your Naira wallet.'),
        ],
      },
      {
        q: 'How do I create an account?',
        a: [
          step('Tap Create Account on the sign-in screen.'),
          step('Enter your name, e-mail address, username and password.'),
          step('Confirm your e-mail address with the 6-digit code we e-mail you.'),
          p('You can sign in as soon as your address is confirmed.'),
        ],
      },
      {
        q: 'Who can see my profile?',
        a: [
          p(
            'Your profile is public by default: anyone can see your name, username, photo and bio.'
          ),
          p('You can change who sees your profile under Settings → Privacy.'),
        ],
      },
      {
        q: 'How are posts recommended to me?',
        a: [
          p(
            'Your Home feed shows posts from creators you follow. Explore suggests creators and albums based on what is popular and what you have enjoyed.'
          ),
          li('Tap Not Interested on a post to see fewer like it.'),
          li('Hide a creator to stop seeing their posts.'),
        ],
      },
      {
        q: 'Can I become a creator?',
        a: [
          p(
            'Yes. Open your profile and tap Become a Creator, then follow the steps to set up your creator account.'
          ),
        ],
      },
    ],
  },
  {
    id: 'posts',
    title: 'Posts',
    blurb: 'Sharing posts, how they reach people, and comments.',
    entries: [
      {
        q: 'What is a post?',
        a: [p('A post is text with an optional photo or video that you share with your audience.')],
      },
      {
        q: 'How do I create a post?',
        a: [
          step('Tap the + button in the tab bar.'),
          step('Choose Post, add your text and media.'),
          step('Pick who can see it, then tap Publish.'),
          p('You can edit or delete a post later from its menu.'),
        ],
      },
      {
        q: 'How do my posts reach the feeds?',
        a: [
          p(
            'Free posts appear in the Home feed of everyone who follows you. Subscriber-only posts show to your subscribers in full and to everyone else as a preview.'
          ),
          li('New posts appear at the top of your followers’ feeds.'),
          li('Your posts also appear on your profile.'),
        ],
      },
      {
        q: 'How do comments work?',
        a: [
          p('Tap the speech bubble under a post to read and write comments.'),
          li('Like a comment with the heart beside it.'),
          li('Edit or delete your own comments from their menu.'),
        ],
      },
      {
        q: 'How do I reply to a comment?',
        a: [
          step('Tap Reply under the comment.'),
          step('Write your reply and send it.'),
          p('Replies appear in a thread under the comment they answer.'),
        ],
      },
    ],
  },
  {
    id: 'shorts',
    title: 'Shorts',
    blurb: 'Short vertical videos, from upload to Explore.',
    entries: [
      {
        q: 'What are Shorts?',
        a: [p('Shorts are vertical videos of up to 60 seconds that play one after another.')],
      },
      {
        q: 'How do I upload a Short?',
        a: [
          step('Tap the + button and choose Shorts.'),
          step('Pick a vertical video of up to 60 seconds.'),
          step('Add a caption and tap Publish.'),
          p('Long uploads continue in the background while you use the app.'),
        ],
      },
      {
        q: 'How do I react to a Short?',
        a: [
          li('Tap the heart to like it.'),
          li('Tap the speech bubble to comment.'),
          li('Tap share to send it to a friend.'),
        ],
      },
      {
        q: 'Where do Shorts appear?',
        a: [
          p(
            'Shorts appear in the Shorts feed, in Explore and on the creator’s profile under Shorts.'
          ),
        ],
      },
    ],
  },
  {
    id: 'albums',
    title: 'Albums',
    blurb: 'Collections of photos and videos, and how to get them.',
    entries: [
      {
        q: 'What is an album?',
        a: [p('An album is a collection of photos and videos that a creator sells as one set.')],
      },
      {
        q: 'How are albums different from posts?',
        a: [
          li('A post is one piece of content; an album gathers many.'),
          li('Albums are bought once and stay unlocked for you.'),
          li('Posts can be free or for subscribers; albums have their own price.'),
        ],
      },
      {
        q: 'How do I create an album?',
        a: [
          step('Tap the + button and choose Album.'),
          step('Add a title, a cover and the photos and videos.'),
          step('Set a price and publish it.'),
          p('You can change the price later; members who bought it keep their access.'),
        ],
      },
      {
        q: 'How do album prices and access work?',
        a: [
          p(
            'The creator sets the price in Naira. Once you buy an album from your wallet, it stays unlocked and appears under Purchased on your profile.'
          ),
          p('A free album is open to everyone.'),
        ],
      },
    ],
  },
  {
    id: 'creators',
    title: 'Creators & Subscriptions',
    blurb: 'Creator accounts, tiers, the dashboard and earnings.',
    entries: [
      {
        q: 'How do I become a creator?',
        a: [
          step('Open your profile and tap Become a Creator.'),
          step('Complete the activation.'),
          step('Set your subscription prices in the creator dashboard.'),
        ],
      },
      {
        q: 'What subscription tiers are there?',
        a: [
          li('Subscriber: the creator’s subscriber-only posts and videos.'),
          li('Subscriber+: everything of Subscriber, and the creator’s premium content.'),
          p('Each creator sets the monthly price of both tiers.'),
        ],
      },
      {
        q: 'How do I subscribe to a creator?',
        a: [
          step('Open the creator’s profile.'),
          step('Tap Subscribe and choose a tier.'),
          step('Confirm the payment from your wallet.'),
          p('The creator’s subscriber-only content unlocks at once.'),
        ],
      },
      {
        q: 'Can I cancel or upgrade a subscription?',
        a: [
          p(
            'You can upgrade from Subscriber to Subscriber+ from the creator’s profile at any time. A cancelled subscription stays active until the end of the period you paid for.'
          ),
        ],
      },
      {
        q: 'What does the creator dashboard show?',
        a: [
          li('Your earnings and their trend.'),
          li('Your subscribers.'),
          li('Your prices and your referral link.'),
        ],
      },
      {
        q: 'How do I withdraw my earnings?',
        a: [
          step('Open the creator dashboard and tap Withdraw.'),
          step('Add your Nigerian bank account.'),
          step('Enter the amount and confirm.'),
        ],
      },
    ],
  },
  {
    id: 'messaging',
    title: 'Messaging',
    blurb: 'Private messages with creators, prices and privacy.',
    entries: [
      {
        q: 'Who can send me private messages?',
        a: [
          p(
            'Members can write to creators, and creators can write to their subscribers. A creator decides who may message them.'
          ),
        ],
      },
      {
        q: 'What is paid messaging?',
        a: [
          p(
            'Some creators charge for each message you send them. The price is shown before you send, and paid from your wallet.'
          ),
          li('You pay only when the message is sent.'),
          li('Attachments a creator sends may also have a price.'),
        ],
      },
      {
        q: 'How do I set my message price as a creator?',
        a: [
          step('Open the creator dashboard.'),
          step('Go to settings and set your inbox price.'),
          p('A price of zero lets members write to you for free.'),
        ],
      },
      {
        q: 'How do threads and replies work?',
        a: [
          p(
            'Each conversation is a thread. Open it from your Inbox to read the messages and reply with text, photos, videos or documents.'
          ),
        ],
      },
      {
        q: 'How do I block someone?',
        a: [
          step('Open the conversation.'),
          step('Tap the menu at the top and choose Block.'),
          p('A blocked member can no longer write to you.'),
        ],
      },
      {
        q: 'Can I delete a conversation, and how do I know a message arrived?',
        a: [
          li('Delete a conversation from its menu; it is removed from your boxes.'),
          li('Ticks under your message show that it was delivered and read.'),
        ],
      },
    ],
  },
  {
    id: 'payments',
    title: 'Payments & Wallet',
    blurb: 'Your Naira wallet and what it pays for.',
    entries: [
      {
        q: 'How do I add money to my wallet?',
        a: [
          step('Open your wallet.'),
          step('Choose or enter an amount.'),
          step('Pay through Paystack by card or bank transfer.'),
          step('Return to the app to confirm the deposit.'),
          p('Your new balance shows as soon as the payment is confirmed.'),
        ],
      },
      {
        q: 'What can I pay for with my wallet?',
        a: [li('Subscriptions to creators.'), li('Albums.'), li('Paid messages and attachments.')],
      },
      {
        q: 'How are purchases processed?',
        a: [
          p(
            'The price is taken from your wallet balance the moment you confirm. If your balance is too low, you are asked to top up first.'
          ),
        ],
      },
      {
        q: 'What if a deposit does not show?',
        a: [
          p(
            'Deposits usually show within a few minutes. Open the wallet and confirm the payment again; if it still does not appear, contact support with the payment reference.'
          ),
        ],
      },
      {
        q: 'How are creators paid?',
        a: [
          p(
            'Creators earn from subscriptions, albums and paid messages. Earnings collect in the creator dashboard and can be withdrawn to a Nigerian bank account.'
          ),
        ],
      },
    ],
  },
  {
    id: 'notifications',
    title: 'Notifications',
    blurb: 'What we tell you about, and how to choose.',
    entries: [
      {
        q: 'What notifications will I get?',
        a: [
          li('Likes and comments on your posts.'),
          li('New subscribers and messages.'),
          li('Payments and wallet updates.'),
        ],
      },
      {
        q: 'How do I turn notifications on or off?',
        a: [
          step('Open Settings.'),
          step('Go to Notifications and choose what you want to hear about.'),
          p('Your choices are saved to your account.'),
        ],
      },
      {
        q: 'Why am I not getting push notifications?',
        a: [
          p(
            'Check that notifications for Kavlora are allowed in your phone’s settings and turned on under Settings → Notifications.'
          ),
        ],
      },
      {
        q: 'Where can I see my notifications?',
        a: [p('Tap the bell on the Home screen to see your notifications grouped by day.')],
      },
    ],
  },
  {
    id: 'account',
    title: 'Account & Security',
    blurb: 'Your details, password and sign-in protection.',
    entries: [
      {
        q: 'How do I change my name, photo or bio?',
        a: [
          step('Open your profile.'),
          step('Tap Edit Profile, or tap your photo or banner to change them.'),
        ],
      },
      {
        q: 'How do I change my password?',
        a: [
          step('Open Settings → Account.'),
          step('Tap Change Password and enter your current and new password.'),
        ],
      },
      {
        q: 'What is two-factor sign-in?',
        a: [
          p(
            'Two-factor sign-in asks for a code sent to your e-mail each time you sign in, so nobody can sign in with your password alone.'
          ),
          p('Turn it on under Settings → Security.'),
        ],
      },
      {
        q: 'I forgot my password. What do I do?',
        a: [
          step('Tap Forgot password? on the sign-in screen.'),
          step('Enter your e-mail address and the code we send you.'),
          step('Choose a new password.'),
        ],
      },
      {
        q: 'How do I sign out of other devices?',
        a: [p('Open Settings → Security → Active Sessions and tap Sign Out All Other Devices.')],
      },
      {
        q: 'How do I delete my account?',
        a: [
          p(
            'Open Settings → Account → Delete Account. Deleting your account removes your profile and content and cannot be undone.'
          ),
          li('Withdraw any earnings first.'),
          li('Purchased albums are lost with the account.'),
        ],
      },
    ],
  },
  {
    id: 'uploads',
    title: 'Uploads',
    blurb: 'Sending photos and videos, also in the background.',
    entries: [
      {
        q: 'What can I upload?',
        a: [
          p('Photos and videos from your phone’s library or camera.'),
          li('Long videos for the Videos section.'),
          li('Vertical videos of up to 60 seconds as Shorts.'),
        ],
      },
      {
        q: 'How do background uploads work?',
        a: [
          p(
            'Uploads keep going while you use the rest of the app. A small pill shows their progress; tap it to see every upload.'
          ),
          p('A failed upload can be tried again from the upload list.'),
        ],
      },
    ],
  },
];
