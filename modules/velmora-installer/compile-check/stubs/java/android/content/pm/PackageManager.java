package android.content.pm;

public abstract class PackageManager {
    public static class NameNotFoundException extends Exception {
        public NameNotFoundException() {
            throw new RuntimeException("Stub!");
        }
    }

    @Deprecated
    public static final int GET_SIGNATURES = 0x00000040;

    public static final int GET_SIGNING_CERTIFICATES = 0x08000000;

    @Deprecated
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    public abstract boolean canRequestPackageInstalls();

    public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
        throw new RuntimeException("Stub!");
    }
}
