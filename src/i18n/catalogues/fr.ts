// French, with the words of the faith as French-speaking Muslims write them (prière, zakât, Coran).
import type { Catalogue } from '../translate';

const fr: Catalogue = {
  'common.ok': 'D’accord',
  'common.cancel': 'Annuler',
  'common.yes': 'Oui',
  'common.close': 'Fermer',
  'tabs.chat': 'Discussion',
  'tabs.settings': 'Paramètres',
  'chat.reload': 'Recharger la discussion',
  'chat.errorTitle': 'Une erreur inattendue s’est produite',
  'chat.errorText':
    'Vous pouvez essayer de recharger la discussion en appuyant sur le bouton de rechargement',
  'chat.limitTitle': 'Limite quotidienne de messages atteinte',
  'chat.menu.takePhoto': 'Prendre une photo',
  'chat.menu.fromGallery': 'Choisir dans la galerie',
  'chat.menu.replaceFromCamera': 'Remplacer l’image avec l’appareil photo',
  'chat.menu.replaceFromGallery': 'Remplacer l’image depuis la galerie',
  'chat.menu.delete': 'Supprimer',
  'chat.preview.close': 'Fermer l’aperçu',
  'chat.preview.delete': 'Supprimer l’image',
  'composer.attach': 'Joindre une photo',
  'composer.attached': 'Photo jointe',
  'composer.placeholder': 'Écrire un message...',
  'composer.send': 'Envoyer le message',
  'composer.record': 'Enregistrer un message vocal',
  'composer.sendVoice': 'Envoyer le message vocal',
  'message.openPhoto': 'Ouvrir la photo',
  'message.closePhoto': 'Fermer la photo',
  'message.play': 'Écouter le message vocal',
  'message.pause': 'Mettre en pause le message vocal',
  'settings.systemScheme': 'Couleurs du système',
  'settings.darkMode': 'Mode sombre',
  'settings.account': 'Paramètres du compte',
  'settings.about': 'À propos',
  'settings.language': 'Langue',
  'settings.languageDevice': 'Langue de l’appareil',
  'settings.restartTitle': 'Redémarrer pour changer la mise en page',
  'settings.restartText':
    'L’application doit redémarrer pour afficher ses écrans dans le sens de la nouvelle langue.',
  'settings.restartNow': 'Redémarrer maintenant',
  'settings.restartLater': 'Plus tard',
  'account.heading':
    'Vous pouvez supprimer toutes les données associées à votre utilisateur avec le bouton ci-dessous.',
  'account.dataSuchAs': 'Lors de la suppression du compte, des données telles que :',
  'account.dataList':
    '• vos identifiants et votre fuseau horaire sont supprimés du serveur ;\n• toutes les autres informations vous concernant que le serveur conserve sont supprimées.',
  'account.delete': 'Supprimer les données utilisateur',
  'account.confirm': 'Voulez-vous vraiment supprimer vos données utilisateur ?',
  'account.deleted':
    'Vos données ont bien été supprimées.\nPour continuer à utiliser l’application, vous devez la redémarrer.',
  'about.introduction': [
    'Assalâmou ‘alaykoum, et bienvenue !',
    'Je suis Vormeld, votre assistant pour les questions sur l’islam. Demandez-moi tout ce que vous aimeriez mieux comprendre : je vous répondrai aussi clairement et soigneusement que possible. Je peux vous aider sur :',
    '• Les fondements de la foi : la croyance en Allah, aux prophètes, aux Écritures et à l’au-delà',
    '• La pratique religieuse : la prière, le jeûne, la zakât et l’aumône, le pèlerinage et l’adoration au quotidien',
    '• L’éthique : le caractère, l’honnêteté, la bienveillance et les choix de la vie quotidienne',
    '• Les questions familiales et sociales : le mariage, les parents et les enfants, le voisinage et la communauté',
    '• L’éducation : apprendre le Coran, les sciences religieuses et où approfondir ses études',
    '• L’histoire et la vie des prophètes : les récits des prophètes et les débuts de l’islam',
    '• Questions fréquentes et idées reçues : dissiper les malentendus courants sur l’islam',
    '• Les questions contemporaines : vivre sa foi dans le monde moderne',
    'Mon but est de vous donner des réponses fiables et respectueuses qui vous aident à apprendre et à mieux comprendre.',
    'Chaque fois que vous avez une question, je suis là, prêt à vous aider.',
  ].join('\n\n'),
  'about.privacy': 'Politique de confidentialité',
  'about.terms': 'Conditions d’utilisation',
  'update.criticalTitle': 'Mise à jour critique requise',
  'update.criticalText':
    'Une mise à jour critique est nécessaire pour continuer à utiliser l’application. Cette mise à jour apporte des améliorations, des corrections de bugs et d’importantes nouveautés. Veuillez mettre à jour maintenant pour continuer à utiliser l’application.',
  'update.availableTitle': 'Mise à jour disponible',
  'update.availableText':
    'Une nouvelle version de l’application est disponible. Cette mise à jour apporte des améliorations, des corrections de bugs et des nouveautés. Voulez-vous mettre à jour maintenant ?',
  'update.now': 'Mettre à jour maintenant',
  'gate.otherTab': 'Vormeld est ouvert dans un autre onglet.',
  'gate.useHere': 'Utiliser ici',
  'gate.readFailed': 'La discussion enregistrée n’a pas pu être ouverte.',
  'gate.tryAgain': 'Réessayer',
  'notice.storageFull':
    'Le stockage est plein. Les nouveaux messages sont conservés jusqu’à ce qu’il y ait de la place.',
};

export default fr;
