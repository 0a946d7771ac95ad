/**
 * Every name the application registers, by kind. Templates and route entries name pieces by
 * these, so a piece registered under any other name is a mistake. Platform pieces start with "$".
 */
export const REGISTERED_NAMES = {
  screenControllers: [
    'ApplicationCtrl',
    'QuestsCtrl', 'SelectedQuestCtrl', 'SlidesCtrl', 'CreateEditQuestCtrl', 'UserAdministrationCtrl', 'UserInvitationCtrl',
    'SelectedQuestDareCtrl', 'EditDareCtrl', 'EditStepCtrl', 'EmbeddedCtrl',
    'loginCtrl', 'LoginKVTCtrl', 'registrationCtrl', 'PasswordResetCtrl', 'ProfileCtrl', 'PrivacyCtrl',
    'NewPrivacyVersionCtrl', 'SelectClientCtrl', 'ClientOverviewCtrl', 'EditClientCtrl',
    'BeaconAdministrationCtrl',
  ],
  dialogControllers: [
    'CloseQuestController', 'giveUpController',
    'DeleteCommentDialogCtrl', 'DeleteDareStepDialogCtrl', 'QRCodeController', 'QrSuccessController', 'TryAgainController',
  ],
  componentControllers: ['headerCtrl', 'RatingsController'],
  components: [
    'qorHeader', 'footer', 'fullScreenContent', 'spinner', 'svgIcon', 'cookieNotice', 'qorBanner', 'vxSelect', 'vxRange',
    'vxDate', 'vxMasonry', 'vxMarkup',
    'closedOverlay', 'customerAdminsSelect', 'leaderboard', 'privatePublicSwitch', 'questTagSection', 'slideProgressBar',
    'dareItem', 'communityContribution', 'dareComment', 'dareCommentSection', 'writeDareComment', 'ratingTool',
    'ratingToolContributions', 'deleteDareStepButton', 'deleteDareStepIcon', 'dropdown', 'tagList', 'tagsHandler', 'qrPicture',
    'htmlEditor', 'insertExternalVideo', 'vxFileUpload', 'pdfViewer', 'userProfileImage',
    'multipleMails', 'userList',
    'beaconItem',
  ],
  attributeComponents: [
    'clickOutside', 'focusHandle', 'limitLines', 'onKeyPress', 'scrollIntoView', 'vxImageonload', 'vxTouchclick',
    'vxTouchstart', 'vxTouchend', 'vxTouchmove',
    'tagEditButton',
    'validatePassword', 'validatePasswordEquality',
  ],
  services: [
    'activeTabService', 'goBackService', 'notificationService', 'deviceService', 'dateService', 'focusService',
    'footerService', 'fullScreenService', 'iconService', 'languageService', 'smartbannerService', 'timeService',
    'touchEventService', 'debounceService',
    'dfCommunicationService', 'httpBuffer', 'dataCommunication', 'userCredentialService', 'browserStorage',
    'loginService', 'avatarService', 'userDataService', 'usersService', 'localDatabaseService',
    'questHandling', 'questFormService', 'enrollmentService', 'ocpuCallService', 'publicItemService', 'enrolViewAccess',
    'publicQuestsService',
    'dareHandling', 'dareSolveService', 'deleteDareStepService', 'stepHandling', 'shareFacebookService',
    'editorService', 'editorTranslationService', 'emojiService', 'imagePickerService', 'imageStore',
    'imageUploadService', 'mediaPickerService', 'storeUpload', 'pictureUpload',
    'ClientDesignService', 'clientService', 'externalLoginService', 'facebookCommunicationService', 'facebookService',
    'personalDataService', 'privacyPolicyService',
    'averageService', 'beaconService', 'eddystoneService', 'treasureHuntService',
  ],
  filters: ['capitalizeFirstLetter', 'emoji', 'floor', 'multiline', 'removeImgTags', 'rmHtmlTags', 'trustAsHtml', 'trustAsUrl'],
  constants: ['urlConfig', 'alternativeLogin'],
} as const;

/**
 * All kinds in one set, for checking a name without knowing its kind: `has('loginCtrl')` and
 * `has('vxSelect')` are both true, while `has('$events')` is false because platform pieces are not
 * listed. Template paths are not in it either. The element type is widened to `string` so that any
 * name can be tested; the exact names live on in the type of `REGISTERED_NAMES`, from which the
 * registry derives its controller name types. Adding a name to a list above therefore extends this
 * set, and for the controller lists also what `Module.controller` accepts.
 */
export const ALL_REGISTERED_NAMES: ReadonlySet<string> = new Set(Object.values(REGISTERED_NAMES).flat());
