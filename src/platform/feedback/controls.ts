// Vant's toast and dialog, with their styles (the icon font among them):
// loaded by the first message, as a start draws none.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
