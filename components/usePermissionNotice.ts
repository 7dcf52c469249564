// The notice at the top of a screen that lets the user pick pictures: while the system asks for the
// camera or storage permission, it says why the app needs it. Only Android asks this way; elsewhere
// no listener is created and the notice never shows.
//
//   const notice = usePermissionNotice();
//   onLoad(() => notice.watchPermission());
//   <Popup v-model:show="notice.show" position="top">{{ notice.title }} {{ notice.text }}</Popup>
//
// The listener stops when the screen's scope ends (its unload), or earlier through stop().
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { platform } from '@/platform';

const CAMERA = 'android.permission.CAMERA';

export const cameraNotice = {
  title: '相机权限申请说明',
  text: '应用需要获取相机权限。用于正常的拍摄如更换图像，发布产品等功能时拍照上传',
};
export const storageNotice = {
  title: '存储权限申请说明',
  text: '应用需要获取储存权限用于更换图像，发布产品等功能时上传或者保存图片',
};

/** The camera notice whenever the camera is among the permissions asked for. */
export function noticeFor(permissions: readonly string[]): { title: string; text: string } {
  return permissions.includes(CAMERA) ? cameraNotice : storageNotice;
}

export interface PermissionNotice {
  show: boolean;
  title: string;
  text: string;
  /** Creates the listener on Android; does nothing elsewhere or when one is already listening. */
  watchPermission(): void;
  stop(): void;
}

export function usePermissionNotice(): PermissionNotice {
  let unsubscribe: (() => void) | undefined;
  const notice: PermissionNotice = reactive({
    show: false,
    title: '',
    text: '',
    watchPermission() {
      if (unsubscribe || platform.system.platformName() !== 'android') return;
      unsubscribe = platform.permission.listen((event, permissions) => {
        if (event === 'request') {
          Object.assign(notice, noticeFor(permissions ?? []));
          notice.show = true;
        } else {
          notice.show = false;
        }
      });
    },
    stop() {
      unsubscribe?.();
      unsubscribe = undefined;
      notice.show = false;
    },
  });
  if (getCurrentScope()) onScopeDispose(() => notice.stop());
  return notice;
}
