package ch.kornblinz.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
