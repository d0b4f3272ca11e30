import type { ComponentChildren } from 'preact';
import { AppBar } from '../platform/material/AppBar';
import './RedAppBar.css';

interface RedAppBarProps {
  title: string;
  /** A control before the title, such as a back arrow. */
  leading?: ComponentChildren;
}

/** The red top bar that both screens carry, with its title and icons in white. */
export function RedAppBar({ title, leading }: RedAppBarProps) {
  return <AppBar title={title} leading={leading} class="red-app-bar" />;
}
