export const ANGLAIS_MISE_A_JOUR: Record<string, string> = {
  '%d Mo': '%d MB',
  '%s Mo': '%s MB',
  "L'adresse de téléchargement n'est pas sécurisée (https).": 'The download address is not secure (https).',
  "Le téléphone n'a pas assez de place pour la mise à jour. Libérez de l'espace, puis réessayez.":
    'The phone does not have enough space for the update. Free up some space, then try again.',
  'Le fichier téléchargé est incomplet ou abîmé : il a été écarté. Réessayez, de préférence en Wi-Fi.':
    'The downloaded file was incomplete or damaged and has been discarded. Try again, preferably on Wi-Fi.',
  "Le fichier de la mise à jour n'est plus sur le site. Réessayez plus tard.":
    'The update file is no longer on the site. Try again later.',
  'Le site a refusé le téléchargement (erreur %d). Réessayez plus tard.':
    'The site refused the download (error %d). Try again later.',
  'Téléchargement annulé. Ce qui est déjà reçu est gardé : la prochaine fois, il reprendra là.':
    'Download cancelled. What has been received is kept: next time, it will resume from there.',
  "Pas de connexion : le téléchargement n'a pas pu se faire. Vérifiez le réseau, puis réessayez.":
    'No connection: the download could not be made. Check the network, then try again.',
  "Le réseau a coupé plusieurs fois. Les %s déjà reçus sont gardés : touchez « Réessayer » pour reprendre là où le téléchargement s'est arrêté, de préférence en Wi-Fi.":
    'The network dropped several times. The %s already received are kept: tap “Try again” to resume where the download stopped, preferably on Wi-Fi.',
  'Nouvelle version disponible': 'New version available',
  "La version %s de l'application est publiée sur le site (%s). Vous utilisez la version %s.\n\nLe téléchargement est plus économique en Wi-Fi.":
    'Version %s of the app is published on the site (%s). You are using version %s.\n\nDownloading costs less on Wi-Fi.',
  "Le téléchargement commencé reprendra là où il s'est arrêté (%s déjà reçus).":
    'The download already started will resume where it stopped (%s already received).',
  'Plus tard': 'Later',
  'Mettre à jour': 'Update',
  'Mise à jour': 'Update',
  'Mise à jour nécessaire': 'Update required',
  'Version %s · %s': 'Version %s · %s',
  "La version installée (%s) n'est plus prise en charge : installez la version %s pour continuer à utiliser l'application.":
    'The installed version (%s) is no longer supported: install version %s to keep using the app.',
  'Préparation…': 'Preparing…',
  'Une autorisation, une seule fois': 'One permission, only once',
  'Android demande que vous autorisiez Corvane School à installer ses mises à jour. Touchez «\u00A0Autoriser\u00A0», activez «\u00A0Autoriser cette source\u00A0», puis revenez ici avec la flèche retour : le téléchargement commencera.':
    'Android asks you to allow Corvane School to install its updates. Tap “Allow”, turn on “Allow from this source”, then come back here with the back arrow: the download will start.',
  "Ce téléphone n'ouvre pas ce réglage directement : allez dans Paramètres › Applications › Corvane School › Installer des applications inconnues.":
    'This phone does not open that setting directly: go to Settings › Apps › Corvane School › Install unknown apps.',
  Autoriser: 'Allow',
  'Télécharger depuis le navigateur': 'Download from the browser',
  'Vérification du fichier…': 'Checking the file…',
  'Téléchargement…': 'Downloading…',
  '%s sur %s': '%s out of %s',
  "La connexion a coupé. Nouvel essai dans %d s : le téléchargement reprendra là où il s'est arrêté, sans perdre ce qui est déjà reçu.":
    'The connection dropped. Trying again in %d s: the download will resume where it stopped, without losing what has been received.',
  "Le fichier vient du site de l'application ; son empreinte est vérifiée avant l'installation : un fichier incomplet ou abîmé est écarté.":
    "The file comes from the app's site; its fingerprint is checked before installation: an incomplete or damaged file is discarded.",
  "Si le réseau coupe, ou si vous annulez, ce qui est reçu est gardé : le téléchargement reprendra là où il s'est arrêté.":
    'If the network drops, or if you cancel, what has been received is kept: the download will resume where it stopped.',
  Annuler: 'Cancel',
  "Confirmez l'installation": 'Confirm the installation',
  "Android vous demande de confirmer\u00A0: touchez «\u00A0Mettre à jour\u00A0» (ou «\u00A0Installer\u00A0»). L'application se ferme pendant l'installation ; rouvrez-la ensuite. Vos données et votre connexion sont conservées.":
    'Android asks you to confirm: tap “Update” (or “Install”). The app closes during the installation; open it again afterwards. Your data and your sign-in are kept.',
  "Relancer l'installation": 'Start the installation again',
  'La mise à jour a échoué': 'The update failed',
  Réessayer: 'Try again',
  "L'installateur d'Android n'a pas pu s'ouvrir. Téléchargez la mise à jour depuis le navigateur.":
    "Android's installer could not open. Download the update from the browser.",
  "Aucun navigateur n'a pu ouvrir %s": 'No browser could open %s',
  Retour: 'Back',
};
