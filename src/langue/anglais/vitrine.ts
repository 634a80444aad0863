/**
 * Translates the public presentation page: sign-in, feature descriptions, headline figures,
 * contact form and footer. Figures are entries too because their format changes: "10 000+" becomes
 * "10,000+" and "99 %" becomes "99%", while "50+" and "500+" map to themselves. Form entries
 * include both field labels and messages for empty or invalid input. Two WhatsApp failure texts
 * start alike, but only the longer takes a %s for where to write instead, so they are distinct
 * keys. Sign-in, timetable and version texts repeat entries of sibling tables and should keep the
 * same English.
 */
export const ANGLAIS_VITRINE: Record<string, string> = {
  Connexion: 'Sign in',
  'Se connecter': 'Sign in',
  'Gestion scolaire intelligente avec Corvane School': 'Smart school management with Corvane School',
  'Optimisez la gestion de votre établissement scolaire avec notre plateforme tout-en-un. Simplifiez les inscriptions, les notes, les présences et bien plus encore.':
    'Streamline the management of your school with our all-in-one platform. Simplify enrolment, marks, attendance and much more.',
  'Commencer gratuitement': 'Get started for free',
  "Le navigateur n'a pas pu ouvrir la page d'inscription.":
    'The browser could not open the registration page.',
  "Vous êtes parent d'élève ?": 'Are you a parent?',
  "Consultez les notes, les bulletins et la vie scolaire de votre enfant. Il vous suffit du code remis par l'établissement — aucun compte à créer.":
    "View your child's marks, report cards and school life. All you need is the code given by the school — no account to create.",
  "Accéder à l'Espace Familles": 'Go to the Family Area',
  "Le navigateur n'a pas pu ouvrir l'Espace Familles.": 'The browser could not open the Family Area.',
  'Fonctionnalités principales': 'Key features',
  'Découvrez comment Corvane School révolutionne la gestion scolaire':
    'See how Corvane School is transforming school management',
  'Gestion des élèves': 'Student management',
  'Inscriptions simplifiées, dossiers complets, historique académique et suivi personnalisé de chaque élève.':
    'Simple enrolment, complete records, academic history and personal follow-up of every student.',
  'Gestion des enseignants': 'Teacher management',
  'Affectation des classes, emploi du temps, suivi des performances et communication facilitée.':
    'Class assignments, timetables, performance tracking and easier communication.',
  'Notes et évaluations': 'Marks and assessments',
  'Saisie rapide des notes, bulletins automatiques, statistiques détaillées et suivi des progrès.':
    'Quick mark entry, automatic report cards, detailed statistics and progress tracking.',
  'Emploi du temps': 'Timetable',
  'Création intuitive des emplois du temps, gestion des salles et optimisation des ressources.':
    'Intuitive timetable building, room management and better use of resources.',
  Présences: 'Attendance',
  'Marquage rapide des absences, alertes automatiques aux parents et rapports détaillés.':
    'Quick absence marking, automatic alerts to parents and detailed reports.',
  'Tableaux de bord': 'Dashboards',
  "Vue d'ensemble en temps réel, indicateurs de performance et rapports personnalisables.":
    'Real-time overview, performance indicators and customisable reports.',
  '50+': '50+',
  Établissements: 'Schools',
  '10 000+': '10,000+',
  Élèves: 'Students',
  '500+': '500+',
  Enseignants: 'Teachers',
  '99 %': '99%',
  Satisfaction: 'Satisfaction',
  'Une interface moderne et intuitive': 'A modern, intuitive interface',
  'Découvrez une expérience utilisateur exceptionnelle conçue pour simplifier votre quotidien.':
    'Enjoy an outstanding user experience designed to make your day easier.',
  'Interface responsive et moderne': 'Modern, responsive interface',
  'Navigation intuitive': 'Intuitive navigation',
  'Tableaux de bord personnalisables': 'Customisable dashboards',
  'Rapports détaillés en un clic': 'Detailed reports in one click',
  'Support multi-appareils': 'Works on every device',
  'Contactez-nous': 'Contact us',
  'Notre équipe est à votre disposition pour répondre à toutes vos questions et vous accompagner dans la mise en place de votre solution.':
    'Our team is here to answer all your questions and help you set up your solution.',
  "WhatsApp n'a pas pu s'ouvrir.": 'WhatsApp could not be opened.',
  Téléphone: 'Phone',
  "L'appel n'a pas pu être lancé.": 'The call could not be started.',
  'E-mail': 'Email',
  "Aucune messagerie n'a pu s'ouvrir.": 'No email app could be opened.',
  "Demande d'information": 'Information request',
  'Nom complet': 'Full name',
  'Indiquez votre nom.': 'Enter your name.',
  'Indiquez votre adresse e-mail.': 'Enter your email address.',
  'Adresse e-mail invalide.': 'Invalid email address.',
  'Téléphone (facultatif)': 'Phone (optional)',
  Message: 'Message',
  'Écrivez votre message.': 'Write your message.',
  'Envoyer sur WhatsApp': 'Send on WhatsApp',
  'Bonjour, je suis %s.': 'Hello, I am %s.',
  'Email : %s': 'Email: %s',
  'Tél : %s': 'Phone: %s',
  "WhatsApp n'a pas pu s'ouvrir. Écrivez-nous au %s.": 'WhatsApp could not be opened. Write to us at %s.',
  'Solution complète de gestion scolaire développée par Corvane Software. Simplifiez la gestion de votre établissement avec nos outils innovants.':
    'A complete school management solution developed by Corvane Software. Simplify the running of your school with our innovative tools.',
  '© %s Corvane Software. Tous droits réservés.': '© %s Corvane Software. All rights reserved.',
  'Version %s': 'Version %s',
};
