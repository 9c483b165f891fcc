import { ActionSheet } from 'vant/es/action-sheet'
import 'vant/es/action-sheet/style/index'
import { builtWhenShown } from './lazy-overlays'

// named as the kit's own: in the app's templates it is what the kit's tag stands for
export default builtWhenShown(ActionSheet, 'van-action-sheet')
