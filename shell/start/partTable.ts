import type { PartTable } from '../platform/partLoader';

/**
 * The parts of the app and what each registers; the build writes each one from `parts/<name>.ts`
 * to its own content-hashed script, which the loader's file map names "vorlix-<name>". A test
 * keeps this table and the parts' registrations the same.
 */
export const PART_TABLE = {
  accounts: {
    controllers: ['loginCtrl', 'SelectClientCtrl'],
    templates: ['views/routed-views/login', 'views/routed-views/login-vx', 'views/routed-views/select-client'],
  },
  pages: { templates: ['views/routed-views/about', 'views/terms-of-use', 'views/routed-views/impressum'] },
  widgets: { components: ['vxSelect', 'vxRange'] },
  questPage: {
    controllers: ['SelectedQuestCtrl', 'SelectedQuestDareCtrl'],
    templates: ['views/routed-views/selected-quest', 'views/routed-views/selected-quest-dare'],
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
    services: ['dareHandling', 'dareSolveService', 'shareFacebookService', 'ocpuCallService', 'enrollmentService', 'deleteDareStepService'],
  },
  // The enrolment service that the slides answer to is the quest page's.
  slides: {
    controllers: ['SlidesCtrl'],
    templates: ['views/routed-views/slides', 'views/routed-views/competency-description'],
    components: ['slideProgressBar'],
    needs: ['questPage'],
  },
  mediaFields: {
    components: ['htmlEditor', 'vxFileUpload', 'insertExternalVideo', 'userProfileImage', 'pdfViewer'],
    services: ['imagePickerService', 'mediaPickerService', 'editorTranslationService'],
  },
  questForm: {
    controllers: ['CreateEditQuestCtrl'],
    templates: ['views/routed-views/edit-quest'],
    components: ['questTagSection', 'privatePublicSwitch', 'customerAdminsSelect'],
    // The tags' rename button, an attribute component that only the form's templates use.
    services: ['tagEditButton'],
    needs: ['mediaFields'],
  },
  // The provider picker has the look of the client selection's picker, from the accounts part.
  clientAdmin: {
    controllers: ['ClientOverviewCtrl', 'EditClientCtrl'],
    templates: ['views/routed-views/clients', 'views/routed-views/edit-client'],
    components: ['userList', 'multipleMails'],
    needs: ['accounts'],
  },
} as const satisfies PartTable;

export type PartName = keyof typeof PART_TABLE;

/** The part's name in the loader's file map. */
export const partIdentifier = (part: string): string => `vorlix-${part}`;
