// The antd-mobile overlays of the shared dialogs and toasts, in a chunk of their own: the login
// screen does not need their code (nor their animation libraries) to be shown, only to be used.
export { Dialog, Popup, Toast } from 'antd-mobile';
