// One place for the icons the app uses. Each is loaded from its own file: importing the
// package root pulls all ~1,500 icons into the bundle and into every Jest run that touches UI.
// `require` keeps tsc from type-checking the package's raw .tsx sources (they fail under strict).
// Add new icons here, one line each, in alphabetical order.
import type { Icon } from 'phosphor-react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
export const ArrowBendUpLeft: Icon =
  require('phosphor-react-native/src/icons/ArrowBendUpLeft').ArrowBendUpLeftIcon;
/**
 * `require` gives `any`, so the `Icon` annotation is all the typing these constants have, and tsc
 * checks neither the path nor the member read from it. A wrong path fails when the module is
 * resolved; a wrong member is just undefined, and shows up only when something draws the icon.
 */
export const ArrowClockwise: Icon =
  require('phosphor-react-native/src/icons/ArrowClockwise').ArrowClockwiseIcon;
export const ArrowCounterClockwise: Icon =
  require('phosphor-react-native/src/icons/ArrowCounterClockwise').ArrowCounterClockwiseIcon;
/**
 * The name is written three times: the export, the end of the path, and the package's member,
 * which adds `Icon` to it. Here these are `ArrowLeft`, `ArrowLeft` and `ArrowLeftIcon`.
 */
export const ArrowLeft: Icon = require('phosphor-react-native/src/icons/ArrowLeft').ArrowLeftIcon;
export const ArrowRight: Icon =
  require('phosphor-react-native/src/icons/ArrowRight').ArrowRightIcon;
/**
 * The order goes by character code, capitals first: after the shared "Arrow" comes U (85) here and
 * s (115) in `ArrowsClockwise`. A sorter that ignores case would move the three `Arrows…` lines
 * above this one.
 */
export const ArrowUp: Icon = require('phosphor-react-native/src/icons/ArrowUp').ArrowUpIcon;
export const ArrowsClockwise: Icon =
  require('phosphor-react-native/src/icons/ArrowsClockwise').ArrowsClockwiseIcon;
export const ArrowsIn: Icon = require('phosphor-react-native/src/icons/ArrowsIn').ArrowsInIcon;
export const ArrowsOut: Icon = require('phosphor-react-native/src/icons/ArrowsOut').ArrowsOutIcon;
export const At: Icon = require('phosphor-react-native/src/icons/At').AtIcon;
/**
 * `icons/Bank.ts` requires this same package file. A module runs once and is then cached, so both
 * constants hold the same component, and swapping one import for the other changes what is loaded
 * but not what is drawn.
 */
export const Bank: Icon = require('phosphor-react-native/src/icons/Bank').BankIcon;
export const Bell: Icon = require('phosphor-react-native/src/icons/Bell').BellIcon;
export const BookmarkSimple: Icon =
  require('phosphor-react-native/src/icons/BookmarkSimple').BookmarkSimpleIcon;
/**
 * Each path is spelled out because Metro resolves `require` while bundling and needs a literal
 * string. A loop that built the paths from a list of names could not be bundled.
 */
export const CaretDown: Icon = require('phosphor-react-native/src/icons/CaretDown').CaretDownIcon;
export const CaretLeft: Icon = require('phosphor-react-native/src/icons/CaretLeft').CaretLeftIcon;
export const CaretUp: Icon = require('phosphor-react-native/src/icons/CaretUp').CaretUpIcon;
export const ChartLineUp: Icon =
  require('phosphor-react-native/src/icons/ChartLineUp').ChartLineUpIcon;
export const ChatCircle: Icon =
  require('phosphor-react-native/src/icons/ChatCircle').ChatCircleIcon;
/**
 * A name comes before the longer names that begin with it, so `Check` stands above `CheckCircle`,
 * as `Lock` does above `LockSimple`.
 */
export const Check: Icon = require('phosphor-react-native/src/icons/Check').CheckIcon;
export const CheckCircle: Icon =
  require('phosphor-react-native/src/icons/CheckCircle').CheckCircleIcon;
export const ClipboardText: Icon =
  require('phosphor-react-native/src/icons/ClipboardText').ClipboardTextIcon;
export const Clock: Icon = require('phosphor-react-native/src/icons/Clock').ClockIcon;
export const Compass: Icon = require('phosphor-react-native/src/icons/Compass').CompassIcon;
export const Confetti: Icon = require('phosphor-react-native/src/icons/Confetti').ConfettiIcon;
export const Copy: Icon = require('phosphor-react-native/src/icons/Copy').CopyIcon;
export const CreditCard: Icon =
  require('phosphor-react-native/src/icons/CreditCard').CreditCardIcon;
export const CurrencyCircleDollar: Icon =
  require('phosphor-react-native/src/icons/CurrencyCircleDollar').CurrencyCircleDollarIcon;
export const DotsThree: Icon = require('phosphor-react-native/src/icons/DotsThree').DotsThreeIcon;
export const DotsThreeVertical: Icon =
  require('phosphor-react-native/src/icons/DotsThreeVertical').DotsThreeVerticalIcon;
/**
 * `EnvelopeOpen` is not exported here; it has a file of its own under `icons/`. The same goes for
 * `Plus`, `Prohibit`, `SignOut` and `UserCheck`.
 */
export const Envelope: Icon = require('phosphor-react-native/src/icons/Envelope').EnvelopeIcon;
export const Eye: Icon = require('phosphor-react-native/src/icons/Eye').EyeIcon;
export const EyeSlash: Icon = require('phosphor-react-native/src/icons/EyeSlash').EyeSlashIcon;
export const Gear: Icon = require('phosphor-react-native/src/icons/Gear').GearIcon;
export const Globe: Icon = require('phosphor-react-native/src/icons/Globe').GlobeIcon;
export const HandPointing: Icon =
  require('phosphor-react-native/src/icons/HandPointing').HandPointingIcon;
export const Heart: Icon = require('phosphor-react-native/src/icons/Heart').HeartIcon;
export const House: Icon = require('phosphor-react-native/src/icons/House').HouseIcon;
/**
 * React Native exports an `Image` too. A file that needs both must rename one of them at the
 * import, or the two names clash.
 */
export const Image: Icon = require('phosphor-react-native/src/icons/Image').ImageIcon;
/**
 * One letter away from `Image`, and both are typed `Icon`, so tsc does not notice when one is used
 * for the other. The same holds for `Lock` and `LockSimple`.
 */
export const Images: Icon = require('phosphor-react-native/src/icons/Images').ImagesIcon;
export const Info: Icon = require('phosphor-react-native/src/icons/Info').InfoIcon;
export const Lightning: Icon = require('phosphor-react-native/src/icons/Lightning').LightningIcon;
export const LinkSimple: Icon =
  require('phosphor-react-native/src/icons/LinkSimple').LinkSimpleIcon;
export const Lock: Icon = require('phosphor-react-native/src/icons/Lock').LockIcon;
export const LockSimple: Icon =
  require('phosphor-react-native/src/icons/LockSimple').LockSimpleIcon;
export const MagnifyingGlass: Icon =
  require('phosphor-react-native/src/icons/MagnifyingGlass').MagnifyingGlassIcon;
export const MonitorPlay: Icon =
  require('phosphor-react-native/src/icons/MonitorPlay').MonitorPlayIcon;
export const PaperPlaneRight: Icon =
  require('phosphor-react-native/src/icons/PaperPlaneRight').PaperPlaneRightIcon;
export const Pause: Icon = require('phosphor-react-native/src/icons/Pause').PauseIcon;
export const PencilSimple: Icon =
  require('phosphor-react-native/src/icons/PencilSimple').PencilSimpleIcon;
export const PiggyBank: Icon = require('phosphor-react-native/src/icons/PiggyBank').PiggyBankIcon;
/**
 * `Play` and `Pause` also have single files under `icons/`, for code that wants the pair without
 * running the rest of this list.
 */
export const Play: Icon = require('phosphor-react-native/src/icons/Play').PlayIcon;
export const Rocket: Icon = require('phosphor-react-native/src/icons/Rocket').RocketIcon;
export const SealCheck: Icon = require('phosphor-react-native/src/icons/SealCheck').SealCheckIcon;
export const ShareNetwork: Icon =
  require('phosphor-react-native/src/icons/ShareNetwork').ShareNetworkIcon;
export const Shield: Icon = require('phosphor-react-native/src/icons/Shield').ShieldIcon;
export const ShieldCheck: Icon =
  require('phosphor-react-native/src/icons/ShieldCheck').ShieldCheckIcon;
export const ShoppingCart: Icon =
  require('phosphor-react-native/src/icons/ShoppingCart').ShoppingCartIcon;
export const Smiley: Icon = require('phosphor-react-native/src/icons/Smiley').SmileyIcon;
export const Sparkle: Icon = require('phosphor-react-native/src/icons/Sparkle').SparkleIcon;
export const Star: Icon = require('phosphor-react-native/src/icons/Star').StarIcon;
export const TextAa: Icon = require('phosphor-react-native/src/icons/TextAa').TextAaIcon;
export const TextT: Icon = require('phosphor-react-native/src/icons/TextT').TextTIcon;
export const Trash: Icon = require('phosphor-react-native/src/icons/Trash').TrashIcon;
export const Trophy: Icon = require('phosphor-react-native/src/icons/Trophy').TrophyIcon;
export const User: Icon = require('phosphor-react-native/src/icons/User').UserIcon;
/**
 * A worked place for a new line: `UserCheck` would go between `User` and this one, since C comes
 * before P, and `Users` stays last because its small s follows the capitals.
 */
export const UserPlus: Icon = require('phosphor-react-native/src/icons/UserPlus').UserPlusIcon;
export const Users: Icon = require('phosphor-react-native/src/icons/Users').UsersIcon;
export const Vibrate: Icon = require('phosphor-react-native/src/icons/Vibrate').VibrateIcon;
export const VideoCamera: Icon =
  require('phosphor-react-native/src/icons/VideoCamera').VideoCameraIcon;
export const Wallet: Icon = require('phosphor-react-native/src/icons/Wallet').WalletIcon;
export const Warning: Icon = require('phosphor-react-native/src/icons/Warning').WarningIcon;
export const WarningCircle: Icon =
  require('phosphor-react-native/src/icons/WarningCircle').WarningCircleIcon;
export const X: Icon = require('phosphor-react-native/src/icons/X').XIcon;
/**
 * These are top-level constants, so importing a single name runs all the `require` calls in the
 * module. Each line added here is therefore loaded by every importer, whether it draws that icon
 * or not; a file under `icons/` loads just its own.
 */
export const XCircle: Icon = require('phosphor-react-native/src/icons/XCircle').XCircleIcon;
