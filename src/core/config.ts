/** The maker's web address, shown in the footer of the printable report. */
export const makerWebAddress = 'https://quorvel.com';

/** The running version, the one the update check compares with; equal to package.json's version. */
export const appVersion = '0.1.0';

/** The maker's download server (HTTPS), which publishes the version file and the installers. */
export const downloadServer = 'https://quorvel.com';

/**
 * What a download address ends in after the tool's id, for builds that ship an installer (".apk"
 * for Android). The web app and the command line ship none, and so never check for updates.
 */
export const installerSuffix: string | undefined = undefined;
