// Explanations for a missing phone, camera or storage permission.
export const PERMISSION_TIPS = {
  1: '请在“设置”权限管理中开启“电话”权限该功能用于拨打电话，提供通话相关的功能或服务。',
  2: '请在“设置”权限管理中开启“相机/摄像头”权限,该功能用于拍照、拍视频、扫描二维码等。',
  3: '请在“设置”权限管理中开启“存储/照片和视频、以及音频文件”权限。该功能用于保存或访问照片、视频音频等媒体文件,以编辑或管理媒体内容。',
} as const

export type PermissionTipKey = keyof typeof PERMISSION_TIPS
