import type { LanguageCode } from './languages.js';
import { LANGUAGE_CODES } from './languages.js';

/**
 * The member-facing messages in the eight languages of the app. The resolvers raise the English
 * text; the API answers it in the language of the request's Accept-Language, and in English for
 * a message or a language without a translation (an app that sends no language reads English as
 * before). `{n}` stands for a number that the English message carries.
 */
type Translations = Readonly<Partial<Record<Exclude<LanguageCode, 'en'>, string>>>;

// One address taken, in the words of checkDuplicate and of joinMember.
const EMAIL_TAKEN: Translations = {
  ko: '이미 등록된 이메일입니다',
  es: 'Este correo electrónico ya está registrado',
  zh: '该邮箱已注册',
  ja: 'このメールアドレスは登録済みです',
  hi: 'यह ईमेल पहले से पंजीकृत है',
  vi: 'Email này đã được đăng ký',
  th: 'อีเมลนี้ลงทะเบียนไว้แล้ว',
};

const MESSAGES: Readonly<Record<string, Translations>> = {
  'Wrong email or password': {
    ko: '이메일 또는 비밀번호가 올바르지 않습니다',
    es: 'Correo electrónico o contraseña incorrectos',
    zh: '邮箱或密码错误',
    ja: 'メールアドレスまたはパスワードが正しくありません',
    hi: 'ईमेल या पासवर्ड गलत है',
    vi: 'Email hoặc mật khẩu không đúng',
    th: 'อีเมลหรือรหัสผ่านไม่ถูกต้อง',
  },
  'Exist Email': EMAIL_TAKEN,
  'This email is already registered': EMAIL_TAKEN,
  'This name is already in use': {
    ko: '이미 사용 중인 이름입니다',
    es: 'Este nombre ya está en uso',
    zh: '该名字已被使用',
    ja: 'この名前はすでに使われています',
    hi: 'यह नाम पहले से उपयोग में है',
    vi: 'Tên này đã có người dùng',
    th: 'ชื่อนี้มีผู้ใช้แล้ว',
  },
  'Too many attempts. Please wait a while and try again.': {
    ko: '시도 횟수가 너무 많습니다. 잠시 후 다시 시도해 주세요.',
    es: 'Demasiados intentos. Espera un momento e inténtalo de nuevo.',
    zh: '尝试次数过多。请稍等片刻再试。',
    ja: '試行回数が多すぎます。しばらく待ってからもう一度お試しください。',
    hi: 'बहुत अधिक प्रयास हुए। कृपया थोड़ी देर रुककर फिर से कोशिश करें।',
    vi: 'Bạn đã thử quá nhiều lần. Vui lòng đợi một lát rồi thử lại.',
    th: 'ลองหลายครั้งเกินไป โปรดรอสักครู่แล้วลองอีกครั้ง',
  },
  'Your session has ended. Please sign in again.': {
    ko: '로그인이 만료되었어요. 다시 로그인해 주세요.',
    es: 'Tu sesión ha terminado. Vuelve a iniciar sesión.',
    zh: '您的登录已失效。请重新登录。',
    ja: 'ログインの有効期限が切れました。もう一度ログインしてください。',
    hi: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
    vi: 'Phiên đăng nhập của bạn đã kết thúc. Vui lòng đăng nhập lại.',
    th: 'เซสชันของคุณสิ้นสุดแล้ว โปรดเข้าสู่ระบบอีกครั้ง',
  },
  'Password must be 6-13 numbers and letters': {
    ko: '비밀번호는 영문과 숫자를 포함한 6~13자여야 합니다',
    es: 'La contraseña debe tener de 6 a 13 letras y números',
    zh: '密码必须为 6 到 13 位，包含字母和数字',
    ja: 'パスワードは英字と数字を含む6〜13文字にしてください',
    hi: 'पासवर्ड 6 से 13 अक्षरों का हो और उसमें अक्षर व अंक दोनों हों',
    vi: 'Mật khẩu phải gồm 6 đến 13 ký tự, có cả chữ và số',
    th: 'รหัสผ่านต้องมี 6-13 ตัว ประกอบด้วยตัวอักษรและตัวเลข',
  },
  'Please enter your email and password': {
    ko: '이메일과 비밀번호를 입력해 주세요',
    es: 'Introduce tu correo electrónico y tu contraseña',
    zh: '请输入邮箱和密码',
    ja: 'メールアドレスとパスワードを入力してください',
    hi: 'कृपया अपना ईमेल और पासवर्ड दर्ज करें',
    vi: 'Vui lòng nhập email và mật khẩu',
    th: 'โปรดกรอกอีเมลและรหัสผ่าน',
  },
  'Please enter your e-mail address': {
    ko: '이메일 주소를 입력해 주세요',
    es: 'Introduce tu dirección de correo electrónico',
    zh: '请输入邮箱地址',
    ja: 'メールアドレスを入力してください',
    hi: 'कृपया अपना ईमेल पता दर्ज करें',
    vi: 'Vui lòng nhập địa chỉ email',
    th: 'โปรดกรอกที่อยู่อีเมล',
  },
  'Invalid email format': {
    ko: '이메일 형식이 올바르지 않습니다',
    es: 'El formato del correo electrónico no es válido',
    zh: '邮箱格式不正确',
    ja: 'メールアドレスの形式が正しくありません',
    hi: 'ईमेल का प्रारूप सही नहीं है',
    vi: 'Định dạng email không hợp lệ',
    th: 'รูปแบบอีเมลไม่ถูกต้อง',
  },
  'Please enter a name': {
    ko: '이름을 입력해 주세요',
    es: 'Introduce un nombre',
    zh: '请输入名字',
    ja: '名前を入力してください',
    hi: 'कृपया एक नाम दर्ज करें',
    vi: 'Vui lòng nhập tên',
    th: 'โปรดกรอกชื่อ',
  },
  'The name is too long (at most {n} characters)': {
    ko: '이름이 너무 깁니다 (최대 {n}자)',
    es: 'El nombre es demasiado largo (máximo {n} caracteres)',
    zh: '名字太长（最多 {n} 个字符）',
    ja: '名前が長すぎます（{n}文字まで）',
    hi: 'नाम बहुत लंबा है (अधिकतम {n} अक्षर)',
    vi: 'Tên quá dài (tối đa {n} ký tự)',
    th: 'ชื่อยาวเกินไป (ไม่เกิน {n} ตัวอักษร)',
  },
  'No account uses this email': {
    ko: '이 이메일로 가입된 계정이 없습니다',
    es: 'Ninguna cuenta usa este correo electrónico',
    zh: '没有使用该邮箱的账号',
    ja: 'このメールアドレスを使っているアカウントはありません',
    hi: 'इस ईमेल से कोई खाता नहीं है',
    vi: 'Không có tài khoản nào dùng email này',
    th: 'ไม่มีบัญชีที่ใช้อีเมลนี้',
  },
  'Email authentication is required. Please open the link in the authentication mail first.': {
    ko: '이메일 인증이 필요합니다. 먼저 인증 메일의 링크를 열어 주세요.',
    es: 'Debes verificar tu correo electrónico. Abre primero el enlace del correo de verificación.',
    zh: '需要验证邮箱。请先打开验证邮件中的链接。',
    ja: 'メール認証が必要です。先に認証メールのリンクを開いてください。',
    hi: 'ईमेल सत्यापन ज़रूरी है। कृपया पहले सत्यापन मेल का लिंक खोलें।',
    vi: 'Cần xác thực email. Vui lòng mở liên kết trong thư xác thực trước.',
    th: 'ต้องยืนยันอีเมลก่อน โปรดเปิดลิงก์ในอีเมลยืนยันก่อน',
  },
  'The current password is not correct': {
    ko: '현재 비밀번호가 올바르지 않습니다',
    es: 'La contraseña actual no es correcta',
    zh: '当前密码不正确',
    ja: '現在のパスワードが正しくありません',
    hi: 'मौजूदा पासवर्ड सही नहीं है',
    vi: 'Mật khẩu hiện tại không đúng',
    th: 'รหัสผ่านปัจจุบันไม่ถูกต้อง',
  },
  'The mail could not be sent. Please try again later.': {
    ko: '메일을 보내지 못했습니다. 잠시 후 다시 시도해 주세요.',
    es: 'No se pudo enviar el correo. Inténtalo más tarde.',
    zh: '邮件发送失败。请稍后重试。',
    ja: 'メールを送信できませんでした。しばらくしてからお試しください。',
    hi: 'मेल नहीं भेजा जा सका। कृपया बाद में फिर से कोशिश करें।',
    vi: 'Không gửi được thư. Vui lòng thử lại sau.',
    th: 'ส่งอีเมลไม่สำเร็จ โปรดลองอีกครั้งภายหลัง',
  },
};

/** The languages of Accept-Language that have a message table, best first. */
export function requestLanguage(header: string | null | undefined): LanguageCode {
  if (!header) return 'en';
  const ranked = header
    .split(',')
    .slice(0, 20)
    .map((part, order) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { code: tag.trim().toLowerCase().split('-')[0], q: q ? Number(q) : 1, order };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  const found = ranked.find((entry) => (LANGUAGE_CODES as readonly string[]).includes(entry.code));
  return (found?.code as LanguageCode | undefined) ?? 'en';
}

const templates = Object.entries(MESSAGES)
  .filter(([english]) => english.includes('{n}'))
  .map(([english, translations]) => ({
    pattern: new RegExp(
      `^${english.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace('{n}', '(\\d+)')}$`,
    ),
    translations,
  }));

/** `message` in `language`; the message itself when it has no translation there. */
export function translateMessage(message: string, language: LanguageCode): string {
  if (language === 'en') return message;
  const fixed = Object.hasOwn(MESSAGES, message) ? MESSAGES[message][language] : undefined;
  if (fixed) return fixed;
  for (const { pattern, translations } of templates) {
    const match = pattern.exec(message);
    const text = match && translations[language];
    if (text) return text.replace('{n}', match[1]);
  }
  return message;
}

/** Every English message with a table, for tests. */
export const TRANSLATED_MESSAGES = Object.keys(MESSAGES);
