import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  colour: string;
  /** Draws the list; hand `refreshControl` to its scroll view (undefined where there is none). */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}
