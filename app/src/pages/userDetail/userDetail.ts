import { definePage, navigateTo, switchTab } from '@/framework'
import { platform } from '@/platform'
import { picAddUrl, request, TOKEN } from '@/utils/api'
import { choosePictures, uploadPicture } from '@/utils/pictureUpload'
import { currentUser, endSession, updateUser } from '@/utils/session'
import { getToken, type UserInfo } from '@/utils/store'

export default definePage({
  data: {
    userInfo: null as UserInfo | null,
  },

  onShow() {
    this.setData({ userInfo: currentUser() })
  },

  async changeAvatar() {
    const user = currentUser()
    if (!user) return
    const [file] = await choosePictures(1)
    if (!file) return
    updateUser({ AvatarUrl: file.path })
    const uploaded = await uploadPicture(
      {
        url: picAddUrl(user.ID),
        name: 'Filedata',
        formData: { sequence: 1, token: TOKEN },
        // The platform replaces this content type with the multipart one and its boundary.
        header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer ' },
      },
      file,
    )
    if (uploaded.stored === null) {
      // The old picture stays; the shopper is told why, so he does not take it for a new one.
      platform.showToast({ title: uploaded.refusal || '头像上传失败', icon: 'none' })
      return
    }
    // The my page shows the new picture at once.
    if (String(currentUser()?.ID) !== String(user.ID)) return
    this.setData({ userInfo: updateUser({ avatarUrl: uploaded.stored }) })
  },

  exitUser() {
    // Read before the session ends, which empties it.
    const token = getToken()
    endSession()
    void switchTab('/pages/my/index')
    // A copied token stops working; a backend without the operation changes nothing here.
    if (token) void request('UserH', 'logout', { token })
  },

  toName() {
    void navigateTo('/pages/userDetail/nameU/nameU')
  },

  toPhone() {
    void navigateTo('/pages/userDetail/phoneU/phoneU')
  },

  toPassword() {
    void navigateTo('/pages/userDetail/pswU/pswU')
  },
})
