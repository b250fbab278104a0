import { Tabs, type TabsProps } from 'antd-mobile';
import type { CSSProperties } from 'react';
import './base.css';

export interface TabIndicatorOptions {
  /** Length of the underline in design units (the screens use 30 or 20). */
  width?: number;
  /** Thickness in design units. */
  thickness?: number;
}

/**
 * Class and style that give an antd-mobile `Tabs` the app's underline: a round-capped line of a
 * fixed width, centred under the selected tab at its bottom edge, painted with the gradient
 * #fd9729 → #f92658. The tab bar itself moves it between tabs. The style carries the two numbers;
 * base.css turns them into the frame's units.
 */
export function tabIndicatorProps(options: TabIndicatorOptions = {}): {
  className: string;
  style: CSSProperties;
} {
  const { width = 30, thickness = 4 } = options;
  return {
    className: 'vt-tab-indicator',
    style: { '--tab-line-width': width, '--tab-line-thickness': thickness } as CSSProperties,
  };
}

/** antd-mobile `Tabs` with the app's gradient underline; every other prop is passed through. */
export function CustomTabIndicator(props: TabsProps & TabIndicatorOptions) {
  const { width, thickness, className, style, ...rest } = props;
  const look = tabIndicatorProps({ width, thickness });
  return (
    <Tabs
      {...rest}
      activeLineMode="fixed"
      className={className ? `${look.className} ${className}` : look.className}
      style={{ ...look.style, ...style }}
    />
  );
}
