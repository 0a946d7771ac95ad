import type { PartTable } from '../platform/partLoader';

/**
 * The parts of the app and what each registers; the build writes each one from `parts/<name>.ts`
 * to its own content-hashed script, which the loader's file map names "vorlix-<name>". A test
 * keeps this table and the parts' registrations the same.
 */
export const PART_TABLE = {
  accounts: {
    controllers: ['loginCtrl', 'LoginKVTCtrl', 'SelectClientCtrl'],
    templates: ['views/routed-views/login', 'views/routed-views/login-vx', 'views/routed-views/login-kvt', 'views/routed-views/select-client'],
  },
  pages: { templates: ['views/routed-views/about', 'views/terms-of-use', 'views/routed-views/impressum'] },
  widgets: { components: ['vxSelect', 'vxRange'] },
  questPage: {
    controllers: ['SelectedQuestCtrl', 'SelectedQuestDareCtrl'],
    templates: ['views/routed-views/selected-quest', 'views/routed-views/selected-quest-dare', 'views/templates/beacon-notification'],
    components: [
      'dareItem',
      'ratingTool',
      'ratingToolContributions',
      'leaderboard',
      'communityContribution',
      'dareCommentSection',
      'dareComment',
      'writeDareComment',
      'deleteDareStepIcon',
      'closedOverlay',
    ],
    services: [
      'dareHandling',
      'dareSolveService',
      'shareFacebookService',
      'ocpuCallService',
      'enrollmentService',
      'deleteDareStepService',
      'enrolViewAccess',
      'limitLines',
      // The beacon services: the treasure hunt is the quest page's, and the console hook loads them when first used.
      'averageService',
      'eddystoneService',
      'beaconService',
      'treasureHuntService',
    ],
  },
  // The enrolment service that the slides answer to is the quest page's.
  slides: {
    controllers: ['SlidesCtrl'],
    templates: ['views/routed-views/slides', 'views/routed-views/competency-description'],
    components: ['slideProgressBar'],
    needs: ['questPage'],
  },
  // The private/public switch serves the quest form and the dare editor alike.
  mediaFields: {
    components: ['htmlEditor', 'vxFileUpload', 'insertExternalVideo', 'userProfileImage', 'pdfViewer', 'privatePublicSwitch'],
    services: ['imagePickerService', 'mediaPickerService', 'editorTranslationService', 'storeUpload', 'pictureUpload'],
  },
  questForm: {
    controllers: ['CreateEditQuestCtrl'],
    templates: ['views/routed-views/edit-quest'],
    components: ['questTagSection', 'customerAdminsSelect'],
    // The tags' rename button, an attribute component that only the form's templates use.
    services: ['tagEditButton', 'questFormService'],
    needs: ['mediaFields'],
  },
  accountSettings: {
    controllers: ['PasswordResetCtrl', 'ProfileCtrl', 'PrivacyCtrl', 'NewPrivacyVersionCtrl'],
    templates: [
      'views/routed-views/password-reset',
      'views/routed-views/password-reset-confirm',
      'views/routed-views/profile',
      'views/routed-views/privacy',
      'views/routed-views/privacy-old',
      'views/routed-views/privacy-delete-profile',
      'views/routed-views/decline-privacy',
      'views/routed-views/privacy-new-version',
      'views/templates/password-reset-error',
    ],
    services: ['privacyPolicyService', 'personalDataService'],
    needs: ['mediaFields'],
  },
  registration: {
    controllers: ['registrationCtrl'],
    templates: ['views/routed-views/register', 'views/routed-views/register-password', 'views/templates/activation-mail-notification'],
    needs: ['mediaFields'],
  },
  // The dare rules and the delete dialog are the quest page's.
  dareEditor: {
    controllers: ['EditDareCtrl'],
    templates: ['views/routed-views/edit-dare'],
    components: ['tagsHandler', 'dropdown', 'tagList', 'qrPicture'],
    needs: ['mediaFields', 'questPage'],
  },
  questAdministration: {
    controllers: ['UserAdministrationCtrl', 'UserInvitationCtrl'],
    templates: ['views/routed-views/user-administration', 'views/routed-views/user-invitation'],
  },
  // Deleting from the editor is the quest page's delete service.
  stepEditor: {
    controllers: ['EditStepCtrl'],
    templates: ['views/routed-views/edit-step'],
    services: ['stepHandling'],
    needs: ['mediaFields', 'questPage'],
  },
  // The naming dialog's range slider is a widget; the beacon scanner is the quest page's.
  beaconAdministration: {
    controllers: ['BeaconAdministrationCtrl'],
    templates: ['views/routed-views/beacon-administration'],
    components: ['beaconItem'],
    needs: ['widgets', 'questPage'],
  },
  embed: {
    controllers: ['EmbeddedCtrl'],
    templates: ['views/routed-views/embedded/embed-dare'],
    needs: ['questPage'],
  },
  // The provider picker has the look of the client selection's picker, from the accounts part.
  clientAdmin: {
    controllers: ['ClientOverviewCtrl', 'EditClientCtrl'],
    templates: ['views/routed-views/clients', 'views/routed-views/edit-client'],
    components: ['userList', 'multipleMails'],
    needs: ['accounts'],
  },
  localDatabase: { services: ['localDatabaseService'] },
} as const satisfies PartTable;

export type PartName = keyof typeof PART_TABLE;

/** The part's name in the loader's file map. */
export const partIdentifier = (part: string): string => `vorlix-${part}`;
