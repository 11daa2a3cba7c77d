// Picture preview is the only user of Vant's ImagePreview: it loads on the first preview, not with the app.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
