import { Dialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index'
import { builtWhenShown } from './lazy-overlays'

// named as the kit's own: in the app's templates it is what the kit's tag stands for
export default builtWhenShown(Dialog, 'van-dialog')
