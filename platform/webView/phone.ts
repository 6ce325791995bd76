// The web build shows pages in an inline frame.
export { FrameWebView as PhoneWebView } from './FrameWebView';
