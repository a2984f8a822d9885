// The left icons of the sign-in, registration and password forms.
import user from '@/static/images/deluwd@2x.png'
import password from '@/static/images/denglumm@2x.png'
import phone from '@/static/images/denglusy@2x.png'
import code from '@/static/images/_yanzhengma@2x.png'
import register from '@/static/images/zhuce@2x.png'
import company from '@/static/images/qiye@2x.png'

export const formIcons = { user, password, phone, code, register, company }
