import { Popup } from 'vant/es/popup'
import 'vant/es/popup/style/index'
import { builtWhenShown } from './lazy-overlays'

// named as the kit's own: in the app's templates it is what the kit's tag stands for
export default builtWhenShown(Popup, 'van-popup')
