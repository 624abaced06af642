import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { HeaderBar } from './BackHeader';

/** The part of a screen's navigation that the header needs. */
export interface PoppableNavigation {
  goBack(): void;
  canGoBack?(): boolean;
}

export interface StackHeaderProps {
  title: string;
  /** The screen's navigation; without it the header uses the screen's own navigator. */
  navigation?: PoppableNavigation;
}

/** The standard header of a stack screen: its back arrow pops the screen. */
export function StackHeader({ title, navigation }: StackHeaderProps) {
  // read the context directly: a header drawn outside a navigator (a preview, a test) must not throw
  const fromContext = useContext(NavigationContext);
  const target = navigation ?? fromContext;
  const pop = () => {
    if (!target) return;
    // on the first screen of a stack there is nothing to pop
    if (target.canGoBack && !target.canGoBack()) return;
    target.goBack();
  };
  return <HeaderBar title={title} onBack={pop} titleSize="medium" />;
}
