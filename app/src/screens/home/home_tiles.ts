/*
 * Holds the fixed tables behind the home screen's two tile grids and derives a tile's test id from
 * its route. The order of the entries is the order on screen, two to a row.
 */
import { Palette } from '../../constants/colors';
import type { RouteName } from '../../routes/route_map';
import type { AppIconName } from '../../widgets/shared/app_icon';

/** One tool tile of the home screen. */
export interface TileRecord {
  icon: AppIconName;
  /**
   * Cut off after one line on the card; the subtitle gets two.
   */
  title: string;
  subTitle: string;
  color: string;
  /**
   * Does three jobs: the route opened on press, the React key within a grid and the source of the
   * test id. It therefore has to be unique.
   */
  navigation: RouteName;
}

export const TOOLS: readonly TileRecord[] = [
  {
    icon: 'chat-processing-outline',
    title: 'Chat',
    subTitle: 'Chat with your AI assistant',
    color: Palette.success,
    navigation: '/chat',
  },
  {
    icon: 'text-box-outline',
    title: 'Text Completion',
    subTitle: 'Create and Complete text with AI',
    color: Palette.accent,
    navigation: '/text-completion',
  },
  {
    icon: 'file-document-edit-outline',
    title: 'Edit Text',
    subTitle: 'Edit and Instruct text with AI',
    color: '#00ACFB',
    navigation: '/edit',
  },
  {
    icon: 'image-plus',
    title: 'Create Image',
    subTitle: 'Create images with AI',
    color: '#EB4961',
    navigation: '/create-image',
  },
  {
    icon: 'image-edit-outline',
    title: 'Edit Image',
    subTitle: 'Edit images with AI',
    color: '#32A287',
    navigation: '/edit-image',
  },
  {
    icon: 'publish',
    title: 'Publish Prompts',
    subTitle: 'Publish best prompts',
    color: '#F1964B',
    navigation: '/create-prompt',
  },
];

export const CONNECT_TOOLS: readonly TileRecord[] = [
  {
    icon: 'whatsapp',
    title: 'Whatsapp',
    subTitle: 'Connect your whatsapp with Vomira',
    color: '#25D366',
    navigation: '/link-to-whatsapp',
  },
];

/** "/link-to-whatsapp" gives "home-tile-link-to-whatsapp". */
export function tileTestId(tile: TileRecord): string {
  // Only the leading slash is removed; a slash further inside a route would stay in the id.
  return `home-tile-${tile.navigation.replace(/^\//, '')}`;
}
