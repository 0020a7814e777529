package android.system;

public final class OsConstants {
    private OsConstants() {}

    // Filled in natively at start-up on a device: not a compile-time constant.
    public static final int O_RDONLY = Integer.parseInt("0");
}
