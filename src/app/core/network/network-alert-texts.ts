/** Texts of the no-connection notice, kept in the app: with no connection no translation file loads. */
export interface NetworkAlertTexts {
  /**
   * Also used alone as the message of the toast in NetworkService, so it has to make sense without
   * the description.
   */
  no_internet_title: string;
  no_internet_desc: string;
  retry_connection: string;
}

/**
 * `satisfies` checks that each language has all three texts, yet keeps the literal keys that
 * NetworkAlertLang is built from; a plain Record annotation would widen them to string. The `en`
 * entry has to stay, as it is the fallback of networkAlertTexts.
 */
export const NETWORK_ALERT_TEXTS = {
  tr: {
    no_internet_title: 'İnternet bağlantısı yok',
    no_internet_desc: 'Uygulamayı kullanabilmek için internete bağlı olmalısınız.',
    retry_connection: 'Tekrar Dene',
  },
  en: {
    no_internet_title: 'No internet connection',
    no_internet_desc: 'You must be connected to the internet to use the application.',
    retry_connection: 'Retry',
  },
  bg: {
    no_internet_title: 'Няма интернет връзка',
    no_internet_desc: 'Трябва да сте свързани с интернет, за да използвате приложението.',
    retry_connection: 'Опитай отново',
  },
  es: {
    no_internet_title: 'Sin conexión a internet',
    no_internet_desc: 'Debe estar conectado a internet para usar la aplicación.',
    retry_connection: 'Reintentar',
  },
  fr: {
    no_internet_title: 'Pas de connexion Internet',
    no_internet_desc: 'Vous devez être connecté à Internet pour utiliser l’application.',
    retry_connection: 'Réessayer',
  },
  it: {
    no_internet_title: 'Nessuna connessione a internet',
    no_internet_desc: 'Devi essere connesso a internet per usare l’applicazione.',
    retry_connection: 'Riprova',
  },
  pt: {
    no_internet_title: 'Sem conexão com a internet',
    no_internet_desc: 'Você precisa estar conectado à internet para usar o aplicativo.',
    retry_connection: 'Tentar novamente',
  },
  ro: {
    no_internet_title: 'Nu există conexiune la internet',
    no_internet_desc: 'Trebuie să fiți conectat la internet pentru a utiliza aplicația.',
    retry_connection: 'Reîncearcă',
  },
  ru: {
    no_internet_title: 'Нет подключения к интернету',
    no_internet_desc: 'Для использования приложения необходимо подключение к интернету.',
    retry_connection: 'Повторить',
  },
  uk: {
    no_internet_title: 'Немає підключення до інтернету',
    no_internet_desc: 'Для використання застосунку потрібне підключення до інтернету.',
    retry_connection: 'Повторити',
  },
} as const satisfies Record<string, NetworkAlertTexts>;

/**
 * Follows the table's keys, so a language added there is accepted here and by the guard without
 * another edit.
 */
export type NetworkAlertLang = keyof typeof NETWORK_ALERT_TEXTS;

/**
 * Matches the code exactly: 'pt' passes, while 'pt-BR' and 'EN' do not and so end up with the
 * English texts.
 */
export function isNetworkAlertLang(code: unknown): code is NetworkAlertLang {
  // Looks at own keys only: with `in`, an inherited name such as 'toString' would pass and the
  // lookup would return a function instead of texts.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(NETWORK_ALERT_TEXTS, code);
}

/** The texts in that language, the English ones when the table has none for it. */
export function networkAlertTexts(code: string | null | undefined): NetworkAlertTexts {
  // Null and undefined fail the guard's typeof test and take the English branch.
  return isNetworkAlertLang(code) ? NETWORK_ALERT_TEXTS[code] : NETWORK_ALERT_TEXTS.en;
}
