// The English texts, exactly as every screen shows them; every other catalogue has these keys.
// A value that is an object holds plural forms chosen by `count`; {{name}} takes a parameter.
export const en = {
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.yes': 'Yes',
  'common.close': 'Close',

  'tabs.chat': 'Chat',
  'tabs.settings': 'Settings',

  'chat.reload': 'Reload chat',
  'chat.errorTitle': 'An unexpected error occurred',
  'chat.errorText': 'You can try to reload the chat by clicking the reload button',
  'chat.limitTitle': 'Daily message limit reached',
  'chat.menu.takePhoto': 'Take a photo',
  'chat.menu.fromGallery': 'Select from the gallery',
  'chat.menu.replaceFromCamera': 'Replace image from camera',
  'chat.menu.replaceFromGallery': 'Replace image from gallery',
  'chat.menu.delete': 'Delete',
  'chat.preview.close': 'Close preview',
  'chat.preview.delete': 'Delete image',

  'composer.attach': 'Attach photo',
  'composer.attached': 'Attached photo',
  'composer.placeholder': 'Message...',
  'composer.send': 'Send message',
  'composer.record': 'Record voice message',
  'composer.sendVoice': 'Send voice message',

  'message.openPhoto': 'Open photo',
  'message.closePhoto': 'Close photo',
  'message.play': 'Play voice message',
  'message.pause': 'Pause voice message',

  'settings.systemScheme': 'System color scheme',
  'settings.darkMode': 'Dark mode',
  'settings.account': 'Account settings',
  'settings.about': 'About us',
  'settings.language': 'Language',
  'settings.languageDevice': 'Follow the device',
  'settings.restartTitle': 'Restart to change the layout',
  'settings.restartText':
    'The app needs to restart to show its screens in the direction of the new language.',
  'settings.restartNow': 'Restart now',
  'settings.restartLater': 'Later',
  'settings.scheme': 'Color scheme',
  'settings.darkModeHint': "Set by the device's color scheme",

  'account.heading': 'You can delete all data associated with your user using the button below.',
  'account.dataSuchAs': 'When deleting an account, data such as:',
  'account.dataList':
    '\u2022 your identifiers and time zone are removed from the server;\n' +
    '\u2022 all other information about you that the server stores is removed.',
  'account.delete': 'Delete user data',
  'account.confirm': 'Are you sure you want to delete your user data?',
  'account.deleted':
    'Your data has been successfully deleted.\nIf you want to continue using the application, you need to restart it.',
  'account.deletedReload':
    'Your data has been successfully deleted.\nTo continue using the app, reload it.',
  'account.reload': 'Reload',

  'about.introduction': [
    'Assalamu alaikum, and welcome!',
    'I am Vormeld, your assistant for questions about Islam. Ask me anything you would like to understand better, and I will answer as clearly and carefully as I can. I can help you with:',
    '\u2022 Fundamentals of faith: belief in God, the prophets, the scriptures and the hereafter',
    '\u2022 Religious practice: prayer, fasting, charity, pilgrimage and everyday worship',
    '\u2022 Ethics: character, honesty, kindness and the choices of daily life',
    '\u2022 Family and social questions: marriage, parents and children, neighbours and community',
    '\u2022 Education: learning the Quran, the sciences of religion and where to study further',
    '\u2022 History and the lives of the prophets: the stories of the prophets and of early Islam',
    '\u2022 Common questions and myths: clearing up frequent misunderstandings about Islam',
    '\u2022 Contemporary issues: living your faith in the modern world',
    'My goal is to give you reliable, respectful answers that help you learn and grow in understanding.',
    'Whenever you have a question, I am here and ready to help.',
  ].join('\n\n'),
  'about.privacy': 'Privacy policy',
  'about.terms': 'Terms of Use',

  'update.checking': 'Checking for updates',

  'update.criticalTitle': 'Critical Update Required',
  'update.criticalText':
    'A critical update is required to continue using the app. This update includes improvements, bug fixes, and important new features. Please update now to continue using the app.',
  'update.availableTitle': 'Update Available',
  'update.availableText':
    'A new version of the app is available. The update includes improvements, bug fixes, and new features. Would you like to update now?',
  'update.now': 'Update now',
  'gate.otherTab': 'Vormeld is open in another tab.',
  'gate.useHere': 'Use here',
  'gate.readFailed': 'The saved conversation could not be opened.',
  'gate.tryAgain': 'Try again',
  'notice.storageFull': 'Storage is full. New messages are kept until there is space.',
  'notice.storageFullMemory':
    'Storage is full. New messages are kept only while the app stays open: closing it before there is space loses them.',
  'chat.removedTitle': 'Your data has been deleted.',
  'chat.removedText': 'To use the chat again, restart the application.',
  'message.notAnswered': 'Not answered',
  'message.sendAgain': 'Send again',
  'rating.title': 'Enjoying Vormeld?',
  'rating.body': 'A rating in the store helps others find it.',
  'rating.later': 'Not now',
  'rating.rate': 'Rate in the store',
  'chat.waiting': 'Waiting for the reply',
  'chat.toNewest': 'Scroll to newest',
  'chat.loading': 'Loading the chat',
  'chat.connecting': 'Connecting…',
  'chat.retrying': 'No connection. Trying again…',
  'message.copy': 'Copy message',
  'message.share': 'Share message',
  'message.listen': 'Listen',
  'message.stopListening': 'Stop',
  'message.readingAloud': 'Reading aloud',
  'message.copied': 'Message copied',
  'message.shared': 'Message shared',
  'message.copyFailed': 'The message could not be copied',
  'message.photo': 'Photo',
  'message.linkHint': 'Opens in the browser',
  'message.you': 'You',
  'message.assistant': 'Assistant',

  // The phones' own permission prompts (iOS), written into the native project at build time.
  'permissions.camera': 'Vormeld lets you take a photo to send to the assistant.',
  'permissions.photos': 'Vormeld lets you choose a photo to send to the assistant.',
  'permissions.microphone':
    'Vormeld uses the microphone to record voice messages for the assistant.',
  'permissions.tracking':
    'Vormeld uses this to measure which features help people, without selling your data.',
} as const;
