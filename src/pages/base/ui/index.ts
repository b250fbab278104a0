// The UI kit of the screens: app bar, back button, pill button, text, image, the empty view and the
// icon component. They are the view builders of the shared helpers as components: `ctext` is <Text>,
// `img` is <Img>, `cAppbar` is <AppBar>, `dataNull` is <DataNull>, with the same options as props.
// Sizes live in ui.css in the frame's units; props carry only numbers and colours.
//
// The pieces are built as free of side effects (vite.config.ts): one the start-up code does not draw
// stays out of the start-up chunk. Their two style sheets come with this index all the same, so the
// kit's look is in the start-up style sheet, ahead of every screen's own.
import './ui.css';
import './form.css';

export { AppBar, type AppBarProps } from './AppBar';
// Form and list pieces: text field, avatar, list row, record row (form.css). The QR code is not
// here: only lazy screens draw one, so they import it from './QrCode' and it stays out of start-up.
export { Avatar, hasPicture } from './Avatar';
export { BackButton } from './BackButton';
export { Backdrop } from './Backdrop';
export { Badge, badgeText } from './Badge';
export { DataNull } from './DataNull';
export { Icon } from './Icon';
export { Img, type ImgAlignment, type ImgFit, type ImgProps } from './Img';
export { ListRow } from './ListRow';
// The list and layout pieces: list states, count badge, tabs over paged lists, the virtual list and
// the background picture of a screen.
export { LIST_TEXT, ListState, type ListStateKind, type ListStateProps, listStateOf } from './ListState';
export { PillButton } from './PillButton';
export { RecordRow } from './RecordRow';
export { type SegmentedTab, SegmentedTabs, type SegmentedTabsProps } from './SegmentedTabs';
export { Text, type TextProps } from './Text';
export { fieldText, TextField, type TextFieldProps } from './TextField';
export { prependedCount, VirtualList, type VirtualListProps } from './VirtualList';
