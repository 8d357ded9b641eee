export { GenericWebViewRouteScreen as default } from '@/features/webview/presentation/generic_web_view_screen';
