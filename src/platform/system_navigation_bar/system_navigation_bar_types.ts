export interface SystemNavigationBarProps {
  /** The bar's colour. */
  readonly background: string;
  /** Icon colour of the bar's buttons, as expo-status-bar names it: "dark" icons on a light bar. */
  readonly buttonStyle: 'light' | 'dark';
}
