/*
 * Derives the allowed icon names from the icon component's own name prop, so a misspelt name fails
 * type checking.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
